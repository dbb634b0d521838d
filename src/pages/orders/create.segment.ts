import { Component, inject, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle, removeCircle } from 'ionicons/icons';

import { EditHeading, EditOrigin } from '../../app/edit-heading';
import { Id } from '../../model/ids';
import { Product } from '../../model/product';
import { Cart } from '../../services/cart';
import { Singleton } from '../../services/singleton';
import { EDIT_PAYMENT_MODES, NEW_ORDER_PAYMENT_MODES, OrderForm, isEditMode } from './order-form';

/**
 * The toolkit's button is loaded with the screen already (its selection bar has one). Listed
 * apart from the imports, it stays out of what the form's deferred block loads, which is only
 * the icons of the cart's rows.
 */
const SCREEN_CONTROLS = [IonButton];

/**
 * Order entry: the customer, the payment mode and the instruction of the order in `form`, and
 * the session's cart with its total. Each button is the screen's to run.
 */
@Component({
  selector: 'app-create-segment',
  standalone: true,
  imports: [FormsModule, EditHeading, SCREEN_CONTROLS, IonIcon],
  templateUrl: './create.segment.html',
  styleUrl: './create.segment.scss',
})
export class CreateSegment {
  readonly singleton = inject(Singleton);
  readonly cart = inject(Cart);

  /** The order being entered; its fields are bound to the controls. */
  readonly form = input.required<OrderForm>();
  /** The order opened with Edit: the form's heading. */
  readonly editing = input<EditOrigin<string> | undefined>(undefined);

  readonly resetPressed = output();
  /** The edited order is left unchanged. */
  readonly editCancelled = output();
  /** The mobile number field was left: the screen asks about the customer. */
  readonly mobileLeft = output();
  readonly searchPressed = output();
  readonly clearPressed = output();
  /** A cart row's icons: the product out of the cart, one unit less, one more. */
  readonly removePressed = output<Id>();
  readonly lessPressed = output<Id>();
  readonly morePressed = output<Id>();
  readonly submitPressed = output();

  constructor() {
    addIcons({ 'add-circle': addCircle, 'remove-circle': removeCircle, 'close-circle': closeCircle });
  }

  get editMode(): boolean {
    return isEditMode(this.form());
  }

  get paymentModes(): readonly string[] {
    return this.editMode ? EDIT_PAYMENT_MODES : NEW_ORDER_PAYMENT_MODES;
  }

  cartTotal(): string {
    return this.cart.cartTotal();
  }

  /** The total line shows only for a total above nothing. */
  get showsTotal(): boolean {
    return Number(this.cartTotal()) > 0;
  }

  lineAmount(product: Product): string {
    return this.cart.displayAmount(this.cart.lineAmount(product));
  }
}
