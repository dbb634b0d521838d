import { Injectable, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import {
  EMPTY,
  Observable,
  Subscription,
  defaultIfEmpty,
  filter,
  finalize,
  from,
  shareReplay,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { Order } from '../../model/order';
import { Cart } from '../../services/cart';
import { Change, ChangeFailure, ChangeReply, showChangeFailure } from '../../services/change-failure';
import { confirm } from '../../services/confirm';
import { isBlank } from '../../services/blank';
import { MOBILE_NUMBER_MESSAGE, mobileNumber } from '../../services/field-rules';
import { NewOrderWatch } from '../../services/new-order-watch';
import { DraftOrder, OrderDraft } from '../../services/order-draft';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { showSpinner } from '../../services/spinner-overlay';
import { OrderForm, isEditMode } from './order-form';

/** An order save, as its failure messages name it. */
const ORDER_SAVE: Change = { noun: 'order', done: 'saved' };

/** One check whether a number has an account: the number, its reply, and the answer once it came. */
interface CustomerCheck {
  readonly mobile: string;
  readonly reply: Observable<ChangeReply>;
  answer?: ChangeReply;
}

/**
 * Order entry's work for the form the screen holds: a new order, an order taken over for Edit
 * with its lines, whether the customer has an account, the cart's clearing, and the placing.
 */
@Injectable()
export class OrderEntry implements OnDestroy {
  private readonly singleton = inject(Singleton);
  private readonly cart = inject(Cart);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly watch = inject(NewOrderWatch);
  private readonly orderDraft = inject(OrderDraft);

  /** The newest check whether the customer's number has an account. */
  private customerCheck?: CustomerCheck;
  /** The Edit whose order lines may still enter the cart; a newer Edit or a new order drops it. */
  private editLoad?: Subscription;
  /** Submit: from the press through the "Place Order" dialog to the reply, a second press sends nothing. */
  private readonly orderSave = new SaveGuard();
  /** Clear Cart: one dialog at a time, so a double click never asks twice. */
  private readonly cartClearing = new SaveGuard();

  ngOnDestroy(): void {
    this.dropEditLoad();
  }

  /**
   * As the screen is built: into `form` the order its user was entering before the app was
   * reloaded (whose cart the session holds again), else a new order with an empty cart. Gives
   * what that order's Edit said it edits.
   */
  startOrder(form: OrderForm): DraftOrder['editing'] {
    const found = this.orderDraft.takeFound();
    if (!found) {
      this.newOrder(form);
      return undefined;
    }
    Object.assign(form, found.form);
    return found.editing;
  }

  /** A new order with an empty cart; an instruction and order mode already entered stay. */
  newOrder(form: OrderForm): void {
    this.dropEditLoad();
    form.id = 0;
    form.customerMobile = '';
    form.paymentMode = 'CASH';
    form.orderDetails = '';
    this.cart.empty();
  }

  /** Leaves an edited order unchanged: a new order, without what Edit took over from the order. */
  cancelEdit(form: OrderForm): void {
    this.newOrder(form);
    // What Edit took over from the order is no part of the next new one.
    delete form.instruction;
    delete form.orderMode;
  }

  /**
   * Takes `order` into `form` and empties the cart at once; when the order's own record comes,
   * its lines that carry a product enter the cart and `opened` runs.
   */
  edit(form: OrderForm, order: Order, opened: () => void): void {
    this.dropEditLoad();
    form.id = order.id;
    form.customerMobile = shownText(order.user?.mobile);
    form.paymentMode = order.paymentMode;
    form.instruction = order.instruction;
    form.orderMode = order.orderMode;
    this.cart.empty();
    const load = this.restProvider.getOrderById(order.id).subscribe((reply) => {
      this.editLoad = undefined;
      if (this.takeOverLines(reply)) opened();
    });
    this.editLoad = load.closed ? undefined : load;
  }

  /**
   * Asks, when the mobile number field is left, whether the customer has an account. A number
   * that is not one is said at once and not asked about; an empty field is left to Submit.
   */
  checkMobileNumber(form: OrderForm): void {
    if (isBlank(form.customerMobile)) return;
    const mobile = mobileNumber(form.customerMobile);
    if (mobile === null) return this.singleton.showMessage(MOBILE_NUMBER_MESSAGE);
    form.customerMobile = mobile;
    this.customerExists(mobile).subscribe((answer) => {
      if (!isAnswer(answer, 'false')) return;
      this.singleton.showMessage(unknownCustomerMessage(mobile), 7000);
      // A number typed again while the server was asked about the old one stays.
      if (form.customerMobile === mobile) form.customerMobile = '';
    });
  }

  /** Opens the product picker inside the Orders tab. */
  showProductSearch(): void {
    this.navController
      .navigateForward('/tabs/orders/product-search')
      .catch(() => console.warn('the product picker could not be opened'));
  }

  /** Asks, then empties the cart; the form stays. */
  clearCart(): void {
    this.cartClearing.run(async () => {
      if (!(await confirm(this.alertController, 'Clear Cart', 'Do you want to remove all items from cart?'))) return;
      this.singleton.showMessage('All items removed from cart');
      this.cart.empty();
    });
  }

  /**
   * Submit: checks, asks, then sends. Once the server took the order, the cart is emptied, the
   * order kept on the device goes, and `placed` runs.
   */
  submit(form: OrderForm, placed: () => void): void {
    this.orderSave.run(() =>
      this.checkAndPlace(form).pipe(
        tap((word) => {
          if (word !== 'SUCCESS') return;
          this.singleton.showMessage('Order placed successfully');
          this.cart.empty();
          this.orderDraft.placed();
          placed();
        }),
      ),
    );
  }

  /**
   * A new order goes only to a customer the server knows: Submit waits for the answer about the
   * number (asking again when there is none), and an unknown number never reaches "Place Order".
   * An edited order keeps its customer, whose number cannot change. A reply word other than
   * "SUCCESS" has been told when it comes.
   */
  private checkAndPlace(form: OrderForm): Observable<ChangeReply> {
    if (isBlank(form.customerMobile)) {
      this.singleton.showMessage('Please enter the customer mobile number', 5000);
      return EMPTY;
    }
    // The cart as it stands when Submit is pressed is what the order carries.
    const orderDetails = this.cart.orderDetailsText();
    if (isEditMode(form)) return this.askAndPlace(form, orderDetails);
    const mobile = mobileNumber(form.customerMobile);
    if (mobile === null) {
      this.singleton.showMessage(MOBILE_NUMBER_MESSAGE);
      return EMPTY;
    }
    form.customerMobile = mobile;
    return this.customerExists(mobile).pipe(
      take(1),
      switchMap((answer) => {
        if (isAnswer(answer, 'true')) return this.askAndPlace(form, orderDetails);
        if (isAnswer(answer, 'false')) this.singleton.showMessage(unknownCustomerMessage(mobile), 7000);
        else showChangeFailure(this.singleton, answer, ORDER_SAVE);
        return EMPTY;
      }),
    );
  }

  /** Puts the lines of an edited order that carry a product into the cart; false when `reply` is no order. */
  private takeOverLines(reply: Order | undefined): boolean {
    if (!reply || typeof reply !== 'object') return false;
    const lines = Array.isArray(reply.detailSet) ? reply.detailSet : [];
    for (const line of lines) {
      if (line && typeof line === 'object' && line.product && typeof line.product === 'object') {
        this.cart.addFromOrder(line.product, line.count, line.id);
      }
    }
    return true;
  }

  /** The dialog, then the save; pending until the reply (or the failure) has been handled. */
  private askAndPlace(form: OrderForm, orderDetails: string): Observable<ChangeReply> {
    return from(confirm(this.alertController, 'Place Order')).pipe(
      filter((yes) => yes),
      switchMap(() => {
        const hideSpinner = showSpinner(this.loadingController);
        form.orderDetails = orderDetails;
        const placed = { editing: isEditMode(form), id: form.id, customerMobile: form.customerMobile };
        // Down on any reply and when the request ends without one.
        return this.restProvider.saveOrder(form).pipe(
          finalize(hideSpinner),
          tap((word) => {
            // An order placed here is no news to this device when it turns up among the new orders.
            if (word !== 'SUCCESS') return;
            if (placed.editing) this.watch.saved(placed.id);
            else this.watch.placedHere(placed.customerMobile);
          }),
        );
      }),
      // Cart, form and segment stay as they were, to be sent again.
      tap((word) => word !== 'SUCCESS' && showChangeFailure(this.singleton, word, ORDER_SAVE)),
    );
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

  /**
   * A reply to an earlier Edit must never add its lines to the cart of the order now in the form:
   * one cart would mix two orders.
   */
  private dropEditLoad(): void {
    this.editLoad?.unsubscribe();
    this.editLoad = undefined;
  }
}

function isAnswer(reply: ChangeReply, word: 'true' | 'false'): boolean {
  return typeof reply === 'string' && reply.trim() === word;
}

function unknownCustomerMessage(mobile: string): string {
  return 'No user exists with this mobile number ' + mobile;
}

function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
