import { Component, DoCheck, OnDestroy, forwardRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, of, tap } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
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
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { ListReply } from '../../services/list-stream';
import { NewOrderWatch } from '../../services/new-order-watch';
import { OrderDraft } from '../../services/order-draft';
import { RestProvider } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import { warnWhenOffline } from './connection-warning';
import { CreateSegment } from './create.segment';
import { DeliveredSegment } from './delivered.segment';
import { ListSegment } from './list-segment';
import { OrderActions } from './order-actions';
import { OrderBill } from './order-bill';
import { OrderSegment } from './order-card-rules';
import { OrderEntry } from './order-entry';
import { OrderForm, isEditMode } from './order-form';
import { NO_CRITERION_MESSAGE, orderSearch, searchRequest } from './order-search';
import { OrderSelection } from './order-selection';
import { PickedOrders } from './picked-orders';
import { OrderedSegment } from './ordered.segment';
import { OrderListName, OrdersTab, isOrdersTab } from './orders-tab';
import { ProcessingSegment } from './processing.segment';
import { SearchSegment } from './search.segment';
import { SelectionBar } from './selection-bar';
import { LOGISTICS_USER_CHANGE, STATUS_CHANGE, changeTold, statusMayBeSent } from './status-change';
import { localDay } from './today-figures';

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
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly networkStatus = inject(NetworkStatus);
  private readonly signOut = inject(SignOut);
  private readonly orderDraft = inject(OrderDraft);
  private readonly watch = inject(NewOrderWatch);
  private readonly bill = inject(OrderBill);
  private readonly entry = inject(OrderEntry);

  /** The segment in the page's address, so a reload or a shared link opens it. */
  private readonly address = new SegmentAddress<OrdersTab>(
    { path: '/tabs/orders', first: () => 'ordered', offers: (value): value is OrdersTab => this.offersSegment(value) },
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

  /** The newest load of each list; only its reply may replace the list. */
  readonly loads = new LatestLoads<OrderListName | 'logisticsUsers' | 'todayOrders'>();
  /** A list that failed while offline loads again once the device is back online. */
  private readonly stopReloading = reloadWhenOnline(this.loads, this.networkStatus);
  /** The orders picked on Ordered or Processing, and the status sent to them. */
  readonly picks = inject(PickedOrders);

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
      if (this.tab !== 'ordered') return;
      // The watch's own look brought the new list: shown at once, unless a load of the list is under way.
      if (arrival.source === 'look' && !this.loads.loading('newOrders'))
        this.loadList('newOrders', of([...arrival.orders]));
      this.showTodayOrders();
    });
    this.watch.viewRequests.pipe(takeUntilDestroyed()).subscribe(() => this.selectSegment('ordered'));
  }

  ngOnDestroy(): void {
    this.stopReloading();
    this.loads.dropAll();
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
    this.getLogisticsUsers();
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

  /** The second segment's label is shorter on iOS, where segment buttons are narrow. */
  get processingLabel(): string {
    return this.singleton.os === 'ios' ? 'Process' : 'Processing';
  }

  /** Order entry is part of the plan everywhere but on PELIX and VANTO. */
  get createOffered(): boolean {
    const plan = this.singleton.shop?.userPlan;
    return plan !== 'PELIX' && plan !== 'VANTO';
  }

  /**
   * The form's segment: where the plan enters orders, and on every plan while an existing order
   * is edited there (Edit opens it on any plan), so the form always has its segment chosen.
   */
  get formSegmentShown(): boolean {
    return this.createOffered || this.editMode || this.tab === 'create';
  }

  /** "Create" where the plan enters orders; elsewhere the segment only edits. */
  get formSegmentLabel(): string {
    return this.createOffered ? 'Create' : 'Edit';
  }

  private offersSegment(value: unknown): value is OrdersTab {
    return isOrdersTab(value) && (value !== 'create' || this.formSegmentShown);
  }

  /**
   * A tap on a segment button: makes it the chosen segment and loads its list, also when it was
   * chosen already (the segment reports no change for that, so the tap itself is the signal).
   */
  selectSegment(tab: OrdersTab): void {
    this.listStart = undefined;
    if (tab !== this.tab) this.picks.drop();
    this.tab = tab;
    this.loadSegment(tab);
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
    this.loadSegment(this.tab);
    return this.loads.idle();
  };

  /** A list segment's label with the count of its list, once the list has been loaded: "Ordered (12)". */
  segmentLabel(label: string, list: OrderListName): string {
    return this.loads.answered(list) ? `${label} (${this[list].length})` : label;
  }

  private loadSegment(tab: OrdersTab): void {
    switch (tab) {
      case 'ordered':
        return this.showNewOrders();
      case 'processing':
        return this.showProcessingOrders();
      case 'delivered':
        return this.showDeliveredOrders();
      case 'search':
        return this.showOrders();
      case 'create':
        return;
    }
  }

  // ---- Loading ----

  /** The new orders, and with them today's figures above them; the reply counts as a look for new orders. */
  showNewOrders(): void {
    // Only the whole list tells the watch what is new: the first records of a reply still
    // arriving would make the rest look new.
    const request = this.restProvider
      .getOrdersByStatus('ORDERED')
      .pipe(tap((reply) => Array.isArray(reply) && this.watch.listLoaded(reply)));
    this.loadList('newOrders', request);
    this.showTodayOrders();
  }

  /** Today's orders by the device's date, for the "Today" block. */
  showTodayOrders(): void {
    const today = localDay();
    this.loads.load('todayOrders', this.restProvider.getOrdersByDate(today, today), (orders) => {
      this.todayOrders = orders;
    });
  }

  showProcessingOrders(): void {
    this.loadList('processingOrders', this.restProvider.getOrdersByStatuses('PROCESSING,INTRANSIT'));
  }

  showDeliveredOrders(): void {
    this.loadList('deliveredOrders', this.restProvider.getOrdersByStatus('DELIVERED'));
  }

  showOrders(): void {
    this.loadList('orders', this.restProvider.getOrders());
  }

  getLogisticsUsers(): void {
    // Every card lists these users; one entry that is no record would break them all.
    this.loads.load(
      'logisticsUsers',
      this.restProvider.logisticsUsers(),
      (users) => (this.logisticsUsers = users.filter((user): user is User => !!user && typeof user === 'object')),
    );
  }

  private loadList(list: OrderListName, request: Observable<ListReply<Order>>): void {
    this.loads.load(list, request, (orders) => (this[list] = orders));
  }

  // ---- Order cards ----

  /**
   * Sends a status chosen on a card, once the plan's rule and, for a status that ends an order,
   * "Are you sure?" let it go. Resolves whether the server took it, so the card can put the
   * order's word back when it did not.
   */
  async statusChange(status: string, orderId: Id): Promise<boolean> {
    if (!(await statusMayBeSent(status, this.singleton.shop ?? {}, this.singleton, this.alertController))) {
      return false;
    }
    // No reload: the card stays in its list, showing the new word, until that list is loaded again.
    const request = this.restProvider.changeStatus(orderId, status);
    return changeTold(request, this.singleton, 'Status changed successfully', STATUS_CHANGE);
  }

  setLogisticsUser(logisticsUserId: Id, orderId: Id): Promise<boolean> {
    const request = this.restProvider.setLogisticsUser(logisticsUserId, orderId);
    return changeTold(request, this.singleton, 'Logistics user assigned successfully', LOGISTICS_USER_CHANGE);
  }

  downloadPdf(orderId: Id, billNumber: string | undefined): void {
    this.bill.show(orderId, billNumber);
  }

  shareBill(orderId: Id, billNumber: string | undefined): void {
    this.bill.share(orderId, billNumber);
  }

  // ---- Many orders at once ----

  /** The orders of Ordered or Processing picked to be moved on together. */
  get selection(): OrderSelection {
    return this.picks.selection;
  }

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
    const status = select.value;
    // The drop-down shows its prompt again: it names what to do, not what was done.
    select.selectedIndex = 0;
    const segment = this.tab;
    if (segment !== 'ordered' && segment !== 'processing') return;
    const list = segment === 'ordered' ? this.newOrders : this.processingOrders;
    this.picks.change(status, list, () => this.loadSegment(segment));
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
    this.loadList('orders', searchRequest(this.restProvider, chosen.search));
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
    this.resetForm();
    // What Edit took over from the order is no part of the next new one.
    delete this.orderForm.instruction;
    delete this.orderForm.orderMode;
    if (!origin) return;
    this.listStart = origin.place;
    this.tab = origin.from;
  }

  /** Leaving the mobile number field asks whether the customer has an account. */
  checkMobileNumber(): void {
    this.entry.checkMobileNumber(this.orderForm);
  }

  showSearch(): void {
    this.navController
      .navigateForward('/tabs/orders/product-search')
      .catch(() => console.warn('the product picker could not be opened'));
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
