import {
  AfterViewInit,
  Component,
  DoCheck,
  ElementRef,
  OnDestroy,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { Subscription, finalize } from 'rxjs';
import { injectVirtualizer, measureElement } from '@tanstack/angular-virtual';
import { LoadingController } from '@ionic/angular/loading-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';

import { PageHeader } from '../../app/page-header';
import { SignOut } from '../../app/sign-out';
import { Id } from '../../model/ids';
import { Product } from '../../model/product';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { Cart } from '../../services/cart';
import { reloadWhenOnline } from '../../services/latest-loads';
import { ListSoFar } from '../../services/list-stream';
import { OrderDraft } from '../../services/order-draft';
import { RestProvider } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import { showSpinner } from '../../services/spinner-overlay';
import { shown } from '../orders/order-card-rules';

/** The search bar takes the focus this long after the screen is built, once the push has settled. */
export const FOCUS_DELAY_MS = 500;
/** A search waits for this pause in typing, so a word typed at speed sends one request, not one per letter. */
export const SEARCH_PAUSE_MS = 250;
/** A row's height before it has been measured: a one-line name and the price. */
const ROW_ESTIMATE_PX = 76;
/** Fewer characters than this match too much to be worth a request. */
const MIN_SEARCH_LENGTH = 3;

/** The product picker: finds products by name and puts them into the session's cart. */
@Component({
  selector: 'app-product-search',
  standalone: true,
  imports: [PageHeader, IonContent, IonSearchbar, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './product-search.page.html',
  styleUrl: './product-search.page.scss',
})
export default class ProductSearchPage implements AfterViewInit, OnDestroy, DoCheck {
  readonly singleton = inject(Singleton);
  private readonly cart = inject(Cart);
  private readonly restProvider = inject(RestProvider);
  private readonly loadingController = inject(LoadingController);
  private readonly signOut = inject(SignOut);
  private readonly orderDraft = inject(OrderDraft);

  private readonly searchbar = viewChild.required(IonSearchbar);
  private readonly results = viewChild.required<ElementRef<HTMLElement>>('results');
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('row');

  // A name search on a large catalogue can return thousands of products, so only the rows in
  // view are built; the list is held in a signal for the virtualizer to follow.
  private readonly productList = signal<Product[]>([]);
  get products(): Product[] {
    return this.productList();
  }
  set products(products: Product[]) {
    this.productList.set(products);
  }

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: this.results(),
    count: this.productList().length,
    estimateSize: () => ROW_ESTIMATE_PX,
    // A row whose Ionic items have not drawn yet measures 0; counted as 0, thousands of rows would
    // seem to fit the screen and all be built at once. Its real height follows when it has drawn.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || ROW_ESTIMATE_PX,
    overscan: 8,
  }));

  /** What the list's place says while it is empty: a hint below three letters, or that nothing matched. */
  emptyText = 'Type at least 3 letters';

  private focusTimer?: ReturnType<typeof setTimeout>;
  private searchTimer?: ReturnType<typeof setTimeout>;
  /** The one search whose reply may still change the list: the one for the text as it stands. */
  private search?: Subscription;
  /** The text whose search ended without a list, to be sent again once the device is back online. */
  private unanswered?: string;
  /** A search that failed while offline is sent again once the device is back online. */
  private readonly stopReloading = reloadWhenOnline(
    {
      loadUnanswered: () => {
        if (this.unanswered !== undefined) this.sendSearch(this.unanswered);
      },
    },
    inject(NetworkStatus),
  );

  constructor() {
    addIcons({ 'add-circle': addCircle, 'remove-circle': removeCircle });
    // Names wrap, so each row built is measured for its real height.
    afterRenderEffect(() => {
      for (const row of this.rows()) this.virtualizer.measureElement(row.nativeElement);
    });
  }

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => void this.searchbar().setFocus(), FOCUS_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.stopReloading();
    clearTimeout(this.focusTimer);
    this.cancelSearch();
  }

  /** What is added to the cart here is kept on the device with the order being entered. */
  ngDoCheck(): void {
    this.orderDraft.keep();
  }

  /**
   * Runs on every change of the search text. Each change drops the search for the text before it,
   * so a late reply to an older text can never replace the list for the text now in the bar.
   */
  searchProducts(text: string | null | undefined): void {
    const name = text ?? '';
    this.cancelSearch();
    if (name.length < MIN_SEARCH_LENGTH) {
      this.products = [];
      this.emptyText = 'Type at least 3 letters';
      return;
    }
    // Nothing is said about a text until its reply has come.
    this.emptyText = '';
    this.searchTimer = setTimeout(() => this.sendSearch(name), SEARCH_PAUSE_MS);
  }

  /**
   * The first line of a row: the name, and the quantity text when there is one. A quantity that
   * arrived as a number shows as its text rather than breaking the row.
   */
  title(product: Product): string {
    const name = shown(product.name);
    const quantity = shown(product.quantity);
    return quantity.trim() ? `${name} - ${quantity}` : name;
  }

  addToCart(product: Product): void {
    this.cart.addToCart(product);
  }

  incrementQuantity(productId: Id): void {
    this.cart.incrementQuantity(productId);
  }

  decrementQuantity(productId: Id): void {
    this.cart.decrementQuantity(productId);
  }

  productAdded(productId: Id): boolean {
    return this.cart.productAdded(productId);
  }

  getProductCount(productId: Id): number {
    return this.cart.getProductCount(productId);
  }

  logout(): void {
    this.signOut.logout();
  }

  /**
   * Sends the search. Its first products replace the list (and take the spinner down) as soon as
   * they arrive, and the list grows with the rest; a reply that never arrives whole, or a newer
   * text, puts back the list as it was before.
   */
  private sendSearch(name: string): void {
    this.searchTimer = undefined;
    this.unanswered = undefined;
    const hideSpinner = showSpinner(this.loadingController);
    const before = this.products;
    let shown = false;
    let whole = false;
    this.search = this.restProvider
      .searchProduct(name)
      .pipe(
        // Down on the reply, on a failure without one, and when a newer text drops this search.
        finalize(() => {
          hideSpinner();
          if (shown && !whole) this.products = before;
        }),
      )
      .subscribe({
        next: (reply) => {
          hideSpinner();
          whole = !(reply instanceof ListSoFar);
          const products = reply instanceof ListSoFar ? reply.records : Array.isArray(reply) ? reply : [];
          // Only records can be shown and put into the cart; one that is not would break every row.
          this.products = products.filter((product): product is Product => !!product && typeof product === 'object');
          if (!shown) this.virtualizer.scrollToOffset(0);
          shown = true;
          if (!whole) return;
          this.emptyText = 'No products found';
          if (this.products.length === 0) this.singleton.showMessage('Sorry, there are no products', 5000);
        },
        // A search that ended without its whole list goes again once the device is back online.
        complete: () => {
          if (!whole) this.unanswered = name;
        },
      });
  }

  private cancelSearch(): void {
    this.unanswered = undefined;
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.search?.unsubscribe();
    this.search = undefined;
  }
}
