import { Component, DoCheck, OnDestroy, forwardRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';

import { EditOrigin, titleOf } from '../../app/edit-heading';
import { PageHeader } from '../../app/page-header';
import { SegmentAddress } from '../../app/segment-address';
import { SignOut } from '../../app/sign-out';
import { ListPlace } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { Order } from '../../model/order';
import { User } from '../../model/user';
import { DeviceFacts } from '../../platform/device-facts/device-facts';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { Cart } from '../../services/cart';
import { NewOrderWatch } from '../../services/new-order-watch';
import { OrderDraft } from '../../services/order-draft';
import { Singleton } from '../../services/singleton';
import { CardChanges } from './card-changes';
import { warnWhenOffline } from './connection-warning';
import { CreateSegment } from './create.segment';
import { DeliveredSegment } from './delivered.segment';
import { ListSegment } from './list-segment';
import { OrderActions } from './order-actions';
import { OrderBill } from './order-bill';
import { OrderSegment } from './order-card-rules';
import { OrderEntry } from './order-entry';
import { OrderForm, isEditMode } from './order-form';
import { OrderLists } from './order-lists';
import { NO_CRITERION_MESSAGE, orderSearch } from './order-search';
import { PickedOrders } from './picked-orders';
import { OrderedSegment } from './ordered.segment';
import { OrdersTab, isOrdersTab } from './orders-tab';
import { ProcessingSegment } from './processing.segment';
import { SearchSegment } from './search.segment';
import { SegmentButtons } from './segment-buttons';
import { SelectionBar } from './selection-bar';

export type { OrdersTab } from './orders-tab';

/**
 * The "Orders" tab: the new, processing and delivered orders, the order search, and order entry
 * with the cart, one component per segment. The screen holds the lists, the criteria and the
 * order form; each segment's cards reach back here through `OrderActions`.
 */
@Component({
  selector: 'app-orders',
  standalone: true,
  imports: [
    PageHeader,
    SelectionBar,
    OrderedSegment,
    ProcessingSegment,
    DeliveredSegment,
    SearchSegment,
    CreateSegment,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
  providers: [
    CardChanges,
    OrderBill,
    OrderEntry,
    PickedOrders,
    { provide: OrderActions, useExisting: forwardRef(() => OrdersPage) },
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export default class OrdersPage implements OrderActions, OnDestroy, DoCheck {
  readonly singleton = inject(Singleton);
  readonly cart = inject(Cart);
  private readonly networkStatus = inject(NetworkStatus);
  private readonly signOut = inject(SignOut);
  private readonly orderDraft = inject(OrderDraft);
  private readonly watch = inject(NewOrderWatch);
  private readonly bill = inject(OrderBill);
  private readonly entry = inject(OrderEntry);
  private readonly changes = inject(CardChanges);
  /** The orders picked on Ordered or Processing, and the status sent to them. */
  readonly picks = inject(PickedOrders);
  /** The segment control's buttons, as the plan offers them. */
  readonly buttons = new SegmentButtons(this.singleton, this);

  /** The segment in the page's address, so a reload or a shared link opens it. */
  private readonly address = new SegmentAddress<OrdersTab>(
    { path: '/tabs/orders', first: () => 'ordered', offers: (value): value is OrdersTab => this.buttons.offers(value) },
    (segment) => this.selectSegment(segment),
  );

  /** Whether the screen is the one shown (between entering and leaving it). */
  private visible = false;

  /** The chosen segment. */
  get tab(): OrdersTab {
    return this.address.segment;
  }
  set tab(tab: OrdersTab) {
    this.address.segment = tab;
    this.tellWatch();
  }

  newOrders: Order[] = [];
  processingOrders: Order[] = [];
  deliveredOrders: Order[] = [];
  orders: Order[] = [];
  logisticsUsers: User[] = [];
  /** Today's orders (the device's date), for the "Today" block above the new orders. */
  todayOrders: Order[] = [];

  // Search criteria.
  status = '';
  mobileNumber = '';
  /** YYYY-MM-DD, or empty. */
  startDate = '';
  endDate = '';

  orderForm: OrderForm = { id: 0, customerMobile: '', paymentMode: 'CASH', orderDetails: '' };
  /** The order opened with Edit: the form's heading, and where Cancel returns to. */
  editing?: EditOrigin<OrdersTab>;
  /** Where the segment's cards open next: at the card an Edit was cancelled from. */
  listStart?: ListPlace;
  /** The segment of cards shown, which knows where its cards stand. */
  private readonly listSegment = viewChild(ListSegment);

  /** What each segment loads; the newest load of each list replaces it. */
  private readonly lists = new OrderLists(this);
  readonly loads = this.lists.loads;

  constructor() {
    // The order its user was entering before the app was reloaded, else a new one.
    const kept = this.entry.startOrder(this.orderForm);
    if (kept && isOrdersTab(kept.from)) this.editing = { title: kept.title, from: kept.from };
    this.orderDraft.attach(() => ({
      form: this.orderForm,
      editing: this.editing && { title: this.editing.title, from: this.editing.from },
    }));
    if (this.address.initial !== this.tab) this.selectSegment(this.address.initial);
    void warnWhenOffline(inject(DeviceFacts), this.networkStatus, this.singleton);
    this.watch.arrivals.pipe(takeUntilDestroyed()).subscribe((arrival) => {
      if (this.tab === 'ordered') this.lists.arrived(arrival);
    });
    this.watch.viewRequests.pipe(takeUntilDestroyed()).subscribe(() => this.selectSegment('ordered'));
  }

  ngOnDestroy(): void {
    this.lists.stop();
  }

  /** Every change to the order being entered, or to its cart, is kept on the device. */
  ngDoCheck(): void {
    this.orderDraft.keep();
  }

  /** Entry step, each time the screen is about to become visible. */
  ionViewWillEnter(): void {
    this.visible = true;
    this.tellWatch();
    this.showNewOrders();
    this.lists.showLogisticsUsers();
    this.status = '';
    this.mobileNumber = '';
  }

  ionViewWillLeave(): void {
    this.visible = false;
    this.tellWatch();
  }

  /** The new-order watch hears whether the Ordered segment is on screen. */
  private tellWatch(): void {
    this.watch.orderedShown(this.visible && this.tab === 'ordered');
  }

  logout(): void {
    this.signOut.logout();
  }

  // ---- Segments ----

  /**
   * A tap on a segment button: makes it the chosen segment and loads its list, also when it was
   * chosen already (the segment reports no change for that, so the tap itself is the signal).
   */
  selectSegment(tab: OrdersTab): void {
    this.listStart = undefined;
    if (tab !== this.tab) this.picks.drop();
    this.tab = tab;
    this.lists.loadSegment(tab);
  }

  /** A change the segment reports without a tap on a button (chosen from the keyboard). */
  segmentChanged(value: unknown): void {
    if (!isOrdersTab(value) || value === this.tab) return;
    this.selectSegment(value);
  }

  /**
   * Pull-to-refresh: the chosen segment's own loading operation, the one a tap on it runs; the
   * pull ends once its reply (or its failure) has come.
   */
  readonly refreshSegment = (): Promise<void> => {
    this.lists.loadSegment(this.tab);
    return this.loads.idle();
  };

  // ---- Loading ----

  showNewOrders(): void {
    this.lists.showNewOrders();
  }

  showDeliveredOrders(): void {
    this.lists.showDeliveredOrders();
  }

  showOrders(): void {
    this.lists.showOrders();
  }

  // ---- Order cards ----

  statusChange(status: string, orderId: Id): Promise<boolean> {
    return this.changes.status(status, orderId);
  }

  setLogisticsUser(logisticsUserId: Id, orderId: Id): Promise<boolean> {
    return this.changes.logisticsUser(logisticsUserId, orderId);
  }

  downloadPdf(orderId: Id, billNumber: string | undefined): void {
    this.bill.show(orderId, billNumber);
  }

  shareBill(orderId: Id, billNumber: string | undefined): void {
    this.bill.share(orderId, billNumber);
  }

  // ---- Many orders at once ----

  /** The orders of Ordered or Processing picked to be moved on together. */
  readonly selection = this.picks.selection;

  selecting(segment: OrderSegment): boolean {
    return this.picks.selecting(segment);
  }

  startSelection(order?: Order): void {
    this.picks.start(this.tab, order?.id);
  }

  cancelSelection(): void {
    this.picks.drop();
  }

  /** The bar's status drop-down: the status goes to every picked order of the list shown, which then loads again. */
  changeSelectedStatus(select: HTMLSelectElement): void {
    const segment = this.tab;
    const list = segment === 'ordered' ? this.newOrders : segment === 'processing' ? this.processingOrders : undefined;
    this.picks.choose(select, list, () => this.lists.loadSegment(segment));
  }

  // ---- Search ----

  /**
   * Searches by one criterion: the status, else the mobile number, else the dates. The criteria
   * not used are emptied at once, so the fields show what the list was searched by.
   */
  searchOrder(): void {
    const chosen = orderSearch(this);
    if (!chosen) return this.singleton.showMessage(NO_CRITERION_MESSAGE, 5000);
    Object.assign(this, chosen.shown);
    this.lists.search(chosen.search);
  }

  resetOrder(): void {
    this.status = '';
    this.mobileNumber = '';
    this.startDate = '';
    this.endDate = '';
    this.showOrders();
  }

  // ---- Order entry ----

  get editMode(): boolean {
    return isEditMode(this.orderForm);
  }

  /** Back to a new order with an empty cart; an instruction and order mode already entered stay. */
  resetForm(): void {
    this.entry.newOrder(this.orderForm);
    this.editing = undefined;
  }

  /** Leaves the order unchanged: a new order, and the cards at the one Edit was pressed on. */
  cancelEdit(): void {
    const origin = this.editing;
    this.entry.cancelEdit(this.orderForm);
    this.editing = undefined;
    if (!origin) return;
    this.listStart = origin.place;
    this.tab = origin.from;
  }

  /** Leaving the mobile number field asks whether the customer has an account. */
  checkMobileNumber(): void {
    this.entry.checkMobileNumber(this.orderForm);
  }

  showSearch(): void {
    this.entry.showProductSearch();
  }

  removeFromCart(productId: Id): void {
    this.cart.removeFromCart(productId);
  }

  decrementQuantity(productId: Id): void {
    this.cart.decrementQuantity(productId);
  }

  incrementQuantity(productId: Id): void {
    this.cart.incrementQuantity(productId);
  }

  clearCart(): void {
    this.entry.clearCart();
  }

  /** Checks, asks, then sends; once the order is placed, the Search segment lists all orders with it. */
  updateOrder(): void {
    this.entry.submit(this.orderForm, () => {
      this.tab = 'search';
      this.showOrders();
    });
  }

  /** Takes the order into the form and its lines into the cart, then opens the form. */
  editOrder(order: Order): void {
    this.editing = { title: titleOf(order.billNumber), from: this.tab, place: this.listSegment()?.placeOf(order) };
    this.entry.edit(this.orderForm, order, () => (this.tab = 'create'));
  }
}
