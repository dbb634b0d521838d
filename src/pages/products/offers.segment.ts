import { Component, inject, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';

import { UploadProgressBar } from '../../app/upload-progress';
import { BannerNames } from '../../model/banner';
import { PictureUpload, UploadProgress } from '../../services/picture-upload';
import { showsBannerDelete } from './product-card-rules';

/** A banner's "Delete": which list it stands in, and its file name. */
export interface BannerChoice {
  readonly isMobileBanner: boolean;
  readonly name: string;
}

/**
 * The "Offers" segment: the mobile and the web banners of the shop's storefronts, each list with
 * its name input and "Upload Banner", and the note on how banners are named.
 */
@Component({
  selector: 'app-offers-segment',
  standalone: true,
  imports: [FormsModule, UploadProgressBar, IonInput, IonButton],
  templateUrl: './offers.segment.html',
  styleUrls: ['./segment-body.scss', './offers.segment.scss'],
})
export class OffersSegment {
  private readonly pictureUpload = inject(PictureUpload);

  readonly banner = input.required<BannerNames>();
  readonly mobileBannerName = model.required<string>();
  readonly webBannerName = model.required<string>();

  readonly uploadMobileBanner = output<void>();
  readonly uploadWebBanner = output<void>();
  readonly deleteBanner = output<BannerChoice>();

  readonly showsBannerDelete = showsBannerDelete;

  get mobileBannerNames(): readonly string[] {
    return this.banner().mobileBannerNames ?? [];
  }

  get webBannerNames(): readonly string[] {
    return this.banner().webBannerNames ?? [];
  }

  bannerPictureUrl(isMobileBanner: boolean, name: string): string {
    return this.pictureUpload.address(isMobileBanner ? 'MOBILE' : 'WEB', name);
  }

  /** The banner upload of a list under way, if any; its "Upload Banner" is disabled meanwhile. */
  bannerUpload(kind: 'MOBILE' | 'WEB'): UploadProgress | undefined {
    return this.pictureUpload.progressOf(kind);
  }
}
