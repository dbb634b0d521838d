import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import { EditHeading } from '../../app/edit-heading';
import { VirtualList, VirtualRow } from '../../app/virtual-list';
import { Coupon } from '../../model/coupon';
import { Id } from '../../model/ids';
import { CardSegment } from './card-segment';
import { showsAmount, showsPercent } from './card-rules';
import { CouponForm } from './forms';

/** A coupon card's height before it is measured: its six lines and the action line. */
const COUPON_CARD_HEIGHT = 190;

/** The "Coupons" segment: the coupon cards, with "Create" and the coupon form above them. */
@Component({
  selector: 'app-coupon-segment',
  standalone: true,
  imports: [FormsModule, VirtualList, VirtualRow, EditHeading, IonButton],
  templateUrl: './coupon.segment.html',
  styleUrls: ['./card-segment.scss', './cards.scss'],
})
export class CouponSegment extends CardSegment {
  readonly coupons = input.required<Coupon[]>();
  readonly couponForm = input.required<CouponForm>();
  /** The form is open. */
  readonly createCoupon = input(false);

  readonly editCoupon = output<Coupon>();
  readonly deleteCoupon = output<Id | undefined>();

  readonly couponCardHeight = COUPON_CARD_HEIGHT;
  readonly showsAmount = showsAmount;
  readonly showsPercent = showsPercent;
}
