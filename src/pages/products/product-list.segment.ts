import { Component, inject, input, model, output, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonButton } from '@ionic/angular/ion-button';

import { CARD_MIN_WIDTH, ListPlace, VirtualList, VirtualRow } from '../../app/virtual-list';
import { SubCategory } from '../../model/category';
import { Id } from '../../model/ids';
import { Product } from '../../model/product';
import { Singleton } from '../../services/singleton';
import { ProductCard } from './product-card';
import { shown, showsStock } from './product-card-rules';

/** A card's height before it is measured: every line, the links and the picture box. */
const ESTIMATED_CARD_HEIGHT = 260;

/**
 * The "Products" segment: the search by subcategory, name or stock count, and the product cards.
 * The search scrolls away above the cards; only the cards near the screen are built.
 */
@Component({
  selector: 'app-product-list-segment',
  standalone: true,
  imports: [
    FormsModule,
    VirtualList,
    VirtualRow,
    ProductCard,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  templateUrl: './product-list.segment.html',
  styleUrls: ['./segment-body.scss', './product-list.segment.scss'],
})
export class ProductListSegment {
  private readonly singleton = inject(Singleton);

  readonly products = input.required<Product[]>();
  /** The options of the search drop-down; it is shown only while there are any. */
  readonly subCategories = input.required<SubCategory[]>();
  readonly searchSubCategoryId = model.required<string>();
  readonly searchInput = model.required<string>();
  /** The stock count to search for, as text; "" when not given. */
  readonly productStock = model.required<string>();
  /** A load of the list has been answered: an empty list says so only then. */
  readonly answered = input(false);
  readonly refresh = input<() => Promise<void>>();
  /** Where the list opens: at the card an Edit was cancelled from. */
  readonly startAt = input<ListPlace>();

  readonly searchProduct = output<void>();
  readonly resetProduct = output<void>();
  readonly editProduct = output<Product>();
  readonly deleteProduct = output<Id>();
  readonly uploadImage = output<Id>();

  /** The product list: Edit takes the place of its card, for Cancel to return to. */
  readonly list = viewChild(VirtualList);

  readonly estimatedCardHeight = ESTIMATED_CARD_HEIGHT;
  readonly cardMinWidth = CARD_MIN_WIDTH;
  readonly shown = shown;

  get stockShown(): boolean {
    return showsStock(this.singleton.shop ?? {});
  }
}
