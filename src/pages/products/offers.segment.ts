import { Component, ModelSignal, OutputEmitterRef, inject, input, model, output } from '@angular/core';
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

/** One of the two banner lists, as its part of the segment shows it. */
interface BannerList {
  readonly kind: 'MOBILE' | 'WEB';
  readonly isMobileBanner: boolean;
  /** The id of its heading, which names the list. */
  readonly id: string;
  readonly heading: string;
  readonly hint: string;
  /** The name input's placeholder and label. */
  readonly label: string;
  /** The name input's name. */
  readonly field: string;
  /** The name typed for the next upload. */
  readonly typed: ModelSignal<string>;
  readonly names: () => readonly string[];
  readonly upload: OutputEmitterRef<void>;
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

  /** The phone storefront's banners, then the web storefront's. */
  readonly lists: readonly BannerList[] = [
    {
      kind: 'MOBILE',
      isMobileBanner: true,
      id: 'mobile-banners',
      heading: 'Mobile Banners',
      hint: 'Upload JPG file (480x300) less than 100 KB',
      label: 'Mobile Banner Name',
      field: 'mobileBannerName',
      typed: this.mobileBannerName,
      names: () => this.banner().mobileBannerNames ?? [],
      upload: this.uploadMobileBanner,
    },
    {
      kind: 'WEB',
      isMobileBanner: false,
      id: 'web-banners',
      heading: 'Web Banners',
      hint: 'Upload JPG file (1200x350) less than 200 KB',
      label: 'Web Banner Name',
      field: 'webBannerName',
      typed: this.webBannerName,
      names: () => this.banner().webBannerNames ?? [],
      upload: this.uploadWebBanner,
    },
  ];

  bannerPictureUrl(isMobileBanner: boolean, name: string): string {
    return this.pictureUpload.address(isMobileBanner ? 'MOBILE' : 'WEB', name);
  }

  /** The banner upload of a list under way, if any; its "Upload Banner" is disabled meanwhile. */
  bannerUpload(kind: 'MOBILE' | 'WEB'): UploadProgress | undefined {
    return this.pictureUpload.progressOf(kind);
  }
}
