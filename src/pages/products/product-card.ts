import { Component, computed, inject, input, linkedSignal, output, signal } from '@angular/core';

import { NearScreen } from '../../app/near-screen';
import { UploadProgressBar } from '../../app/upload-progress';

import { Product } from '../../model/product';
import { PictureUpload } from '../../services/picture-upload';
import { Singleton } from '../../services/singleton';
import { productTitle, shown, showsStock } from './product-card-rules';

/**
 * One product as the products screen lists it, with its actions and its picture. Values show as
 * received, without currency sign or number formatting.
 *
 * Cards are built by the dozen while a long list scrolls, so a card is plain markup. Its picture
 * is fetched only once the card comes near the screen, not when the list merely builds it beyond
 * the view; until then, and when the picture fails, a neutral box stands in its place.
 */
@Component({
  selector: 'app-product-card',
  standalone: true,
  imports: [NearScreen, UploadProgressBar],
  template: `
    @let p = product();
    <article class="product-card">
      <div class="lines">
        <h2 class="title">{{ title() }}</h2>
        <strong class="line sub-category">{{ shown(p.subCategory?.name) }}</strong>
        <div class="line">Display Order - {{ shown(p.displayOrder) }}</div>
        <div class="line">Banner link key - {{ shown(p.id) }}</div>
        <div class="line">Original Price - {{ shown(p.originalPrice) }}</div>
        <div class="line">Selling Price - {{ shown(p.sellingPrice) }}</div>
        <div class="line">Purchase Price - {{ shown(p.purchasePrice) }}</div>
        @if (showsStock()) {
          <small class="line stock">Stock - {{ shown(p.currentStock) }}</small>
        }
      </div>
      <div class="links">
        <button type="button" class="link" (click)="edit.emit()">Edit</button>
        <button type="button" class="link" (click)="delete.emit()">Delete</button>
        <button type="button" class="link" [disabled]="upload() !== undefined" (click)="uploadImage.emit()">
          Upload Image <small class="hint">(less than 100 KB)</small>
        </button>
      </div>
      <!-- While a new picture goes up, its progress stands where the picture will show. -->
      <div class="picture" (appNearScreen)="near.set(true)">
        @if (upload(); as progress) {
          <app-upload-progress [progress]="progress"></app-upload-progress>
        } @else if (pictureFailed() || !near()) {
          <div class="placeholder" aria-hidden="true"></div>
        } @else {
          <img [src]="pictureUrl()" alt="" loading="lazy" decoding="async" (error)="pictureFailed.set(true)" />
        }
      </div>
    </article>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 10px;
    }
    /* The lines with the picture beside them, the actions below both. */
    .product-card {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto;
      grid-template-areas:
        'lines picture'
        'links links';
      column-gap: 12px;
      padding: 14px 16px 6px;
      border-radius: 8px;
      background: var(--app-surface, #fff);
      box-shadow: var(
        --app-card-shadow,
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12)
      );
      color: var(--app-text-muted, #595959);
      font-size: 14px;
      line-height: 1.5;
    }
    .lines {
      grid-area: lines;
      min-width: 0;
    }
    .title {
      margin: 0;
      font-size: 16px;
      font-weight: bold;
      color: var(--app-text, #000);
      overflow-wrap: anywhere;
    }
    .line {
      display: block;
      overflow-wrap: anywhere;
    }
    .sub-category {
      color: var(--app-text, #000);
    }
    .stock {
      font-weight: bold;
    }
    .links {
      grid-area: links;
      display: flex;
      flex-wrap: wrap;
      column-gap: 16px;
    }
    .link {
      min-height: 44px;
      padding: 4px 0;
      border: none;
      background: none;
      color: var(--app-accent, var(--ion-color-secondary, #a8520c));
      font-size: inherit;
      font-weight: bold;
      cursor: pointer;
    }
    .link:disabled {
      color: var(--app-text-muted, #595959);
      cursor: default;
    }
    .hint {
      font-weight: normal;
    }
    /* A box of one size whatever the picture, so a card's height never changes when it arrives. */
    .picture {
      grid-area: picture;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 104px;
      height: 104px;
      margin-top: 4px;
    }
    .picture img,
    .placeholder {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .placeholder {
      width: 100%;
      height: 100%;
      border-radius: 8px;
      background: var(--app-surface-border, #d7d8da);
    }
    @media (min-width: 576px) {
      .picture {
        width: 160px;
        height: 160px;
      }
    }
  `,
})
export class ProductCard {
  private readonly singleton = inject(Singleton);
  private readonly pictureUpload = inject(PictureUpload);

  readonly product = input.required<Product>();
  readonly edit = output<void>();
  readonly delete = output<void>();
  readonly uploadImage = output<void>();

  readonly shown = shown;
  title(): string {
    return productTitle(this.product(), this.singleton.shop ?? {});
  }

  showsStock(): boolean {
    return showsStock(this.singleton.shop ?? {});
  }

  /**
   * The address the picture is fetched from: the product picture address and the product's id. A
   * list reloaded after an upload brings new records, and with them the replaced picture.
   */
  readonly pictureUrl = computed(() => this.pictureUpload.address('PRODUCT', shown(this.product().id)));

  /** The upload of this product's picture under way, if any; its control is disabled meanwhile. */
  readonly upload = computed(() => this.pictureUpload.progressOf('PRODUCT', this.product().id));

  /** Whether the card has come near the screen; its picture is fetched only then. */
  readonly near = signal(false);

  /** A new record (a reloaded list) tries its picture again. */
  readonly pictureFailed = linkedSignal({ source: this.product, computation: () => false });
}
