import { Component, DoCheck, OnDestroy, forwardRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  EMPTY,
  Observable,
  Subscription,
  defaultIfEmpty,
  filter,
  finalize,
  from,
  lastValueFrom,
  of,
  shareReplay,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle, removeCircle } from 'ionicons/icons';

import { EditHeading, EditOrigin, titleOf } from '../../app/edit-heading';
import { PageHeader } from '../../app/page-header';
import { SegmentAddress } from '../../app/segment-address';
import { SelectChoice } from '../../app/select-choice';
import { SignOut } from '../../app/sign-out';
import { ListPlace } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { ORDER_STATUSES, Order } from '../../model/order';
import { Product } from '../../model/product';
import { User } from '../../model/user';
import { DeviceFacts } from '../../platform/device-facts/device-facts';
import { FileShare } from '../../platform/file-share/file-share';
import { FileTransfer } from '../../platform/file-transfer/file-transfer';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { safeFileName } from '../../platform/safe-file-name';
import { isBlank } from '../../services/blank';
import { Cart } from '../../services/cart';
import { Change, ChangeFailure, ChangeReply, FAILURE_MS, showChangeFailure } from '../../services/change-failure';
import { confirm } from '../../services/confirm';
import { MOBILE_NUMBER_MESSAGE, mobileNumber } from '../../services/field-rules';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { ListReply } from '../../services/list-stream';
import { NewOrderWatch } from '../../services/new-order-watch';
import { errorText, withoutTokens } from '../../services/log-text';
import { OrderDraft } from '../../services/order-draft';
import { buildUrl } from '../../services/query';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { showSpinner } from '../../services/spinner-overlay';
import { bulkMessage, changeEach } from './bulk-status';
import { OrderActions } from './order-actions';
import { OrderSegment, showsDayProfit } from './order-card-rules';
import { EDIT_PAYMENT_MODES, NEW_ORDER_PAYMENT_MODES, OrderForm, isEditMode } from './order-form';
import { OrderList } from './order-list';
import { OrderSelection, selectsOrders } from './order-selection';
import { LOGISTICS_USER_CHANGE, STATUS_CHANGE, statusMayBeSent } from './status-change';
import { TodaySummary } from './today-summary';
import { localDay } from './today-figures';

export type OrdersTab = OrderSegment | 'create';

/** The four order lists of the screen, one per segment that shows cards. */
type OrderListName = 'newOrders' | 'processingOrders' | 'deliveredOrders' | 'orders';

/**
 * The "Orders" tab: the new, processing and delivered orders, the order search, and order entry
 * with the cart. Each segment's cards are an `app-order-list`; the cards reach back here through
 * `OrderActions`.
 */
@Component({
  selector: 'app-orders',
  standalone: true,
  imports: [
    FormsModule,
    NgTemplateOutlet,
    PageHeader,
    OrderList,
    EditHeading,
    SelectChoice,
    TodaySummary,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  providers: [{ provide: OrderActions, useExisting: forwardRef(() => OrdersPage) }],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export default class OrdersPage implements OrderActions, OnDestroy, DoCheck {
  readonly singleton = inject(Singleton);
  readonly cart = inject(Cart);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly deviceFacts = inject(DeviceFacts);
  private readonly networkStatus = inject(NetworkStatus);
  private readonly fileTransfer = inject(FileTransfer);
  private readonly fileShare = inject(FileShare);
  private readonly signOut = inject(SignOut);
  private readonly orderDraft = inject(OrderDraft);
  private readonly watch = inject(NewOrderWatch);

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
  private readonly orderList = viewChild(OrderList);

  /** The status words of the Search segment's drop-down; read when drawn, as that part loads on its own. */
  get statuses(): readonly string[] {
    return ORDER_STATUSES;
  }

  /** The newest load of each list; only its reply may replace the list. */
  readonly loads = new LatestLoads<OrderListName | 'logisticsUsers' | 'todayOrders'>();
  /** A list that failed while offline loads again once the device is back online. */
  private readonly stopReloading = reloadWhenOnline(this.loads, this.networkStatus);
  /** The Edit whose order lines may still enter the cart; a newer Edit or a Reset drops it. */
  private editLoad?: Subscription;
  /** Submit: from the press through the "Place Order" dialog to the reply, a second press sends nothing. */
  readonly orderSave = new SaveGuard();
  /** Clear Cart: one dialog at a time, so a double click never asks twice. */
  readonly cartClearing = new SaveGuard();
  /** Share: one bill at a time, as the share sheet takes one at a time. */
  readonly billSharing = new SaveGuard();
  /** The orders of Ordered or Processing picked to be moved on together. */
  readonly selection = new OrderSelection();
  /** A status being sent for the picked orders: one run at a time. */
  readonly selectionRun = new SaveGuard();
  /** How far that run is: "3 of 12"; empty between runs. */
  selectionProgress = '';
  /** The newest check whether the customer's number has an account. */
  private customerCheck?: CustomerCheck;

  constructor() {
    addIcons({ 'add-circle': addCircle, 'remove-circle': removeCircle, 'close-circle': closeCircle });
    this.startOrder();
    this.orderDraft.attach(() => ({
      form: this.orderForm,
      editing: this.editing && { title: this.editing.title, from: this.editing.from },
    }));
    if (this.address.initial !== this.tab) this.selectSegment(this.address.initial);
    void this.warnWhenOffline();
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
    this.editLoad?.unsubscribe();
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
    // Orders picked on one list are never moved from another.
    if (tab !== this.tab && !this.selectionRun.pending) this.selection.clear();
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

  /** The day's profit stands in the "Today" block for administrators only. */
  get showsDayProfit(): boolean {
    return showsDayProfit(this.singleton.shop ?? {}, this.singleton.user?.role);
  }

  /** What an empty list says in its place, once a reply has come for it. */
  emptyText(list: OrderListName): string {
    return this.loads.answered(list) ? 'No orders found' : '';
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
    return this.changeTold(
      this.restProvider.changeStatus(orderId, status),
      'Status changed successfully',
      STATUS_CHANGE,
    );
  }

  setLogisticsUser(logisticsUserId: Id, orderId: Id): Promise<boolean> {
    return this.changeTold(
      this.restProvider.setLogisticsUser(logisticsUserId, orderId),
      'Logistics user assigned successfully',
      LOGISTICS_USER_CHANGE,
    );
  }

  /** A card's change: its success message on "SUCCESS", else why it did not happen. */
  private async changeTold(request: Observable<ChangeReply>, success: string, change: Change): Promise<boolean> {
    const reply = await lastValueFrom(request, { defaultValue: ChangeFailure.noReply });
    if (reply === 'SUCCESS') {
      this.singleton.showMessage(success);
      return true;
    }
    showChangeFailure(this.singleton, reply, change);
    return false;
  }

  /**
   * Fetches the order's PDF bill into "<billNumber>.pdf" and opens it in the device's viewer. The
   * bill number is made one file name, so it can never place the file outside the app's folder.
   * The address carries the access token and is never logged; nothing is shown to the user. It
   * is built for each attempt, so a download refused for an ended session goes again with the
   * renewed token.
   */
  downloadPdf(orderId: Id, billNumber: string | undefined): void {
    const tokens = new Set<string>();
    const fileName = safeFileName(billNumber) + '.pdf';
    // Made ready in the tap itself: a browser opens a tab for the bill only then.
    const viewer = this.fileTransfer.prepareViewer('application/pdf');
    const billUrl = this.billUrl(orderId);
    this.restProvider
      .transfer((token, signal) => {
        tokens.add(token);
        return this.fileTransfer.download(billUrl(token), fileName, signal);
      })
      .then(
        (fileAddress) => {
          console.log('download complete: ' + fileAddress);
          viewer
            .show(fileAddress)
            .then(
              () => console.log('File is opened'),
              (error: unknown) => console.log('Error opening file', withoutSecrets(error, tokens)),
            )
            // Shown (or not showable): the page holds the bill no longer.
            .finally(() => this.fileTransfer.release(fileAddress));
        },
        (error: unknown) => {
          viewer.drop();
          console.log('PDF download failed', withoutSecrets(error, tokens));
        },
      );
  }

  /**
   * Hands the order's PDF bill, fetched as for "PDF", to the system's share sheet as the file
   * "<billNumber>.pdf" (where the platform cannot share files, it is saved under that name). As
   * with the PDF, a failure is only logged, the token never. One share at a time.
   */
  shareBill(orderId: Id, billNumber: string | undefined): void {
    this.billSharing.run(() => {
      const tokens = new Set<string>();
      const fileName = safeFileName(billNumber) + '.pdf';
      const billUrl = this.billUrl(orderId);
      return this.restProvider
        .transfer((token, signal) => {
          tokens.add(token);
          return this.fileShare.shareDownload(billUrl(token), fileName, 'application/pdf', signal);
        })
        .then(
          (outcome) => console.log('bill ' + outcome + ': ' + fileName),
          (error: unknown) => console.log('Bill sharing failed', withoutSecrets(error, tokens)),
        );
    });
  }

  /**
   * The address of an order's PDF bill for a given token: built for each attempt, so a transfer
   * refused for an ended session goes again with the renewed token.
   */
  private billUrl(orderId: Id): (token: string) => string {
    const { baseUrl, tenantId } = this.singleton;
    return (token) =>
      buildUrl(baseUrl, '/account/secure/order/pdf', [
        ['tenantId', tenantId],
        ['orderId', String(orderId)],
        ['access_token', token],
      ]);
  }

  // ---- Many orders at once ----

  /** At a desk the cards of Ordered and Processing always have their checkbox; on a phone, once the selection started. */
  selecting(segment: OrderSegment): boolean {
    return selectsOrders(segment) && (this.singleton.isDesk || this.selection.active());
  }

  /** The bar of the picked orders: at a desk once one is picked, on a phone while the selection is on. */
  get selectionBarShown(): boolean {
    if (this.tab !== 'ordered' && this.tab !== 'processing') return false;
    return this.singleton.isDesk ? this.selection.count() > 0 || this.selectionRun.pending : this.selection.active();
  }

  startSelection(order?: Order): void {
    if (this.tab !== 'ordered' && this.tab !== 'processing') return;
    this.selection.start(order?.id);
  }

  cancelSelection(): void {
    if (this.selectionRun.pending) return;
    this.selection.clear();
  }

  /**
   * The bar's status drop-down: the status goes to every picked order of the list shown, one
   * after another, once the plan allows it and, for DELETED and CANCELLED, "Are you sure?" was
   * answered "Yes". One toast tells the outcome; then the list is loaded again, once.
   */
  changeSelectedStatus(select: HTMLSelectElement): void {
    const status = select.value;
    // The drop-down shows its prompt again: it names what to do, not what was done.
    select.selectedIndex = 0;
    if (!(ORDER_STATUSES as readonly string[]).includes(status)) return;
    const segment = this.tab;
    if (segment !== 'ordered' && segment !== 'processing') return;
    const orders = this.selection.of(segment === 'ordered' ? this.newOrders : this.processingOrders);
    if (orders.length === 0) return;
    this.selectionRun.run(async () => {
      if (!(await statusMayBeSent(status, this.singleton.shop ?? {}, this.singleton, this.alertController))) return;
      const outcome = await changeEach(
        orders,
        (order) => this.sendStatus(order.id, status),
        (done, total) => (this.selectionProgress = `${done} of ${total}`),
      );
      this.selectionProgress = '';
      this.singleton.showMessage(bulkMessage(status, outcome), outcome.refused.length > 0 ? FAILURE_MS : undefined);
      this.selection.clear();
      this.loadSegment(segment);
    });
  }

  /** One order's status change of a run: whether the server took it. */
  private async sendStatus(orderId: Id, status: string): Promise<boolean> {
    const reply = await lastValueFrom(this.restProvider.changeStatus(orderId, status), {
      defaultValue: ChangeFailure.noReply,
    });
    return reply === 'SUCCESS';
  }

  // ---- Search ----

  /**
   * Searches by one criterion: the status, else the mobile number, else the dates. The criteria
   * not used are emptied at once, so the fields show what the list was searched by.
   */
  searchOrder(): void {
    const hasStatus = !isBlank(this.status);
    const hasMobile = !isBlank(this.mobileNumber);
    const hasStart = !isBlank(this.startDate);
    const hasEnd = !isBlank(this.endDate);
    if (!hasStatus && !hasMobile && !hasStart && !hasEnd) {
      return this.singleton.showMessage('Please select status or enter mobile number or date to search', 5000);
    }
    if (hasStatus) {
      this.mobileNumber = '';
      this.startDate = '';
      this.endDate = '';
      return this.loadList('orders', this.restProvider.getOrdersByStatus(this.status));
    }
    if (hasMobile) {
      this.status = '';
      this.startDate = '';
      this.endDate = '';
      return this.loadList('orders', this.restProvider.getOrdersByMobile(this.mobileNumber));
    }
    // One date alone searches that one day: a start date fills the end date, and an end date
    // alone fills the start date, so an entered date is never ignored without a word.
    if (!hasEnd) this.endDate = this.startDate;
    else if (!hasStart) this.startDate = this.endDate;
    this.status = '';
    this.mobileNumber = '';
    this.loadList('orders', this.restProvider.getOrdersByDate(this.startDate, this.endDate));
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

  get paymentModes(): readonly string[] {
    return this.editMode ? EDIT_PAYMENT_MODES : NEW_ORDER_PAYMENT_MODES;
  }

  /** Back to a new order with an empty cart; an instruction and order mode already entered stay. */
  resetForm(): void {
    this.dropEditLoad();
    this.newOrder();
    this.cart.empty();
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

  private newOrder(): void {
    this.orderForm.id = 0;
    this.orderForm.customerMobile = '';
    this.orderForm.paymentMode = 'CASH';
    this.orderForm.orderDetails = '';
    this.editing = undefined;
  }

  /**
   * As the screen is built: the order its user was entering before the app was reloaded (whose
   * cart the session holds again), else a new order with an empty cart.
   */
  private startOrder(): void {
    const found = this.orderDraft.takeFound();
    if (!found) return this.resetForm();
    Object.assign(this.orderForm, found.form);
    if (found.editing && isOrdersTab(found.editing.from)) {
      this.editing = { title: found.editing.title, from: found.editing.from };
    }
  }

  /**
   * Asks, when the mobile number field is left, whether the customer has an account. A number
   * that is not one is said at once and not asked about; an empty field is left to Submit.
   */
  checkMobileNumber(): void {
    if (isBlank(this.orderForm.customerMobile)) return;
    const mobile = mobileNumber(this.orderForm.customerMobile);
    if (mobile === null) return this.singleton.showMessage(MOBILE_NUMBER_MESSAGE);
    this.orderForm.customerMobile = mobile;
    this.customerExists(mobile).subscribe((answer) => {
      if (!isAnswer(answer, 'false')) return;
      this.singleton.showMessage(unknownCustomerMessage(mobile), 7000);
      // A number typed again while the server was asked about the old one stays.
      if (this.orderForm.customerMobile === mobile) this.orderForm.customerMobile = '';
    });
  }

  /**
   * The server's answer whether `mobile` has an account: the check asked when the field was left,
   * still under way or answered, or a new one when there is none for this number or it failed.
   */
  private customerExists(mobile: string): Observable<ChangeReply> {
    const asked = this.customerCheck;
    if (asked && asked.mobile === mobile && !(asked.answer instanceof ChangeFailure)) return asked.reply;
    const check: CustomerCheck = {
      mobile,
      reply: this.restProvider.userExists(mobile).pipe(
        defaultIfEmpty<ChangeReply, ChangeReply>(ChangeFailure.noReply),
        tap((answer) => (check.answer = answer)),
        shareReplay(1),
      ),
    };
    this.customerCheck = check;
    return check.reply;
  }

  showSearch(): void {
    this.navController
      .navigateForward('/tabs/orders/product-search')
      .catch(() => console.warn('the product picker could not be opened'));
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
    this.cartClearing.run(async () => {
      if (!(await confirm(this.alertController, 'Clear Cart', 'Do you want to remove all items from cart?'))) return;
      this.singleton.showMessage('All items removed from cart');
      this.cart.empty();
    });
  }

  /**
   * Checks, asks, then sends. A new order goes only to a customer the server knows: Submit waits
   * for the answer about the number (asking again when there is none), and an unknown number
   * never reaches "Place Order". An edited order keeps its customer, whose number cannot change.
   */
  updateOrder(): void {
    this.orderSave.run(() => {
      if (isBlank(this.orderForm.customerMobile)) {
        return this.singleton.showMessage('Please enter the customer mobile number', 5000);
      }
      // The cart as it stands when Submit is pressed is what the order carries.
      const orderDetails = this.cart.orderDetailsText();
      if (this.editMode) return this.askAndPlace(orderDetails);
      const mobile = mobileNumber(this.orderForm.customerMobile);
      if (mobile === null) return this.singleton.showMessage(MOBILE_NUMBER_MESSAGE);
      this.orderForm.customerMobile = mobile;
      return this.customerExists(mobile).pipe(
        take(1),
        switchMap((answer) => {
          if (isAnswer(answer, 'true')) return this.askAndPlace(orderDetails);
          if (isAnswer(answer, 'false')) this.singleton.showMessage(unknownCustomerMessage(mobile), 7000);
          else showChangeFailure(this.singleton, answer, ORDER_SAVE);
          return EMPTY;
        }),
      );
    });
  }

  editOrder(order: Order): void {
    this.dropEditLoad();
    this.editing = { title: titleOf(order.billNumber), from: this.tab, place: this.orderList()?.placeOf(order) };
    this.orderForm.id = order.id;
    this.orderForm.customerMobile = shownText(order.user?.mobile);
    this.orderForm.paymentMode = order.paymentMode;
    this.orderForm.instruction = order.instruction;
    this.orderForm.orderMode = order.orderMode;
    this.cart.empty();
    const load = this.restProvider.getOrderById(order.id).subscribe((reply) => {
      this.editLoad = undefined;
      if (!reply || typeof reply !== 'object') return;
      const lines = Array.isArray(reply.detailSet) ? reply.detailSet : [];
      for (const line of lines) {
        if (line && typeof line === 'object' && line.product && typeof line.product === 'object') {
          this.cart.addFromOrder(line.product, line.count, line.id);
        }
      }
      this.tab = 'create';
    });
    this.editLoad = load.closed ? undefined : load;
  }

  /** The dialog, then the save; pending until the reply (or the failure) has been handled. */
  private askAndPlace(orderDetails: string): Observable<ChangeReply> {
    return from(confirm(this.alertController, 'Place Order')).pipe(
      filter((yes) => yes),
      switchMap(() => {
        const hideSpinner = showSpinner(this.loadingController);
        this.orderForm.orderDetails = orderDetails;
        const placed = { editing: this.editMode, id: this.orderForm.id, customerMobile: this.orderForm.customerMobile };
        // Down on any reply and when the request ends without one.
        return this.restProvider.saveOrder(this.orderForm).pipe(
          finalize(hideSpinner),
          tap((word) => {
            // An order placed here is no news to this device when it turns up among the new orders.
            if (word !== 'SUCCESS') return;
            if (placed.editing) this.watch.saved(placed.id);
            else this.watch.placedHere(placed.customerMobile);
          }),
        );
      }),
      tap((word) => {
        // Cart, form and segment stay as they were, to be sent again.
        if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, ORDER_SAVE);
        this.singleton.showMessage('Order placed successfully');
        this.cart.empty();
        this.orderDraft.placed();
        this.tab = 'search';
        this.showOrders();
      }),
    );
  }

  /**
   * A reply to an earlier Edit must never add its lines to the cart of the order now in the form:
   * one cart would mix two orders.
   */
  private dropEditLoad(): void {
    this.editLoad?.unsubscribe();
    this.editLoad = undefined;
  }

  /** Once the platform is ready, phones warn when they have no connection. The browser does not ask. */
  private async warnWhenOffline(): Promise<void> {
    try {
      await this.deviceFacts.ready();
      if (this.singleton.os === 'web') return;
      const type = await this.networkStatus.connectionType();
      if (type === 'unknown' || type === 'none') {
        this.singleton.showMessage('No internet connection. Please connect to the network', 10000);
      }
    } catch (error) {
      console.log('Connection check failed', error);
    }
  }
}

/** An order save, as its failure messages name it. */
const ORDER_SAVE: Change = { noun: 'order', done: 'saved' };

/** One check whether a number has an account: the number, its reply, and the answer once it came. */
interface CustomerCheck {
  readonly mobile: string;
  readonly reply: Observable<ChangeReply>;
  answer?: ChangeReply;
}

function isAnswer(reply: ChangeReply, word: 'true' | 'false'): boolean {
  return typeof reply === 'string' && reply.trim() === word;
}

function unknownCustomerMessage(mobile: string): string {
  return 'No user exists with this mobile number ' + mobile;
}

function isOrdersTab(value: unknown): value is OrdersTab {
  return (
    value === 'ordered' || value === 'processing' || value === 'delivered' || value === 'search' || value === 'create'
  );
}

function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * What a failed transfer says, for the log. The download address carries the access token (each
 * one an attempt used), so every one is cut out.
 */
function withoutSecrets(error: unknown, tokens: ReadonlySet<string>): string {
  return withoutTokens(errorText(error, safeJson), tokens, '[token]');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
