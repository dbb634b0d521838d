/*
 * Renders one user record as a card and reports each press to its parent, changing neither the
 * record nor the address state itself. The record supplies the texts, while the context decides,
 * through the rules imported from `user-rules`, how the edit button is worded and whether a delete
 * button appears. A press on the address button only emits the wanted state; the card changes once
 * the parent passes that value back in.
 */
import { Component, input, output } from '@angular/core';

import { User } from '../../model/user';
import { shown, telAddress } from '../orders/order-card-rules';
import { UsersContext, offersDelete, registeredOn, viewsOnly } from './user-rules';

/**
 * One user as the users list shows it. The card keeps no state of its own: the virtual list
 * builds and drops cards as they scroll, so whether the address is shown is the screen's to
 * remember (`addressShown`). Plain markup, as a long list builds cards by the dozen.
 */
@Component({
  selector: 'app-user-card',
  standalone: true,
  template: `
    @let u = user();
    <article class="user-card">
      <div class="head">
        <!-- The mobile number dials the user. -->
        <!-- prettier-ignore -->
        <strong class="who">{{ shown(u.name) }}, @if (telAddress(u.mobile); as tel) {<a class="tel app-tel" [href]="tel" [attr.aria-label]="'Call ' + shown(u.mobile)">{{ shown(u.mobile) }}</a>} @else {{{ shown(u.mobile) }}}</strong>
        <div class="links">
          <button type="button" class="link" (click)="edit.emit()">
            {{ viewsOnly() ? 'View User' : 'Edit User' }}
          </button>
          @if (offersDelete()) {
            <button type="button" class="link" (click)="delete.emit()">Delete User</button>
          }
        </div>
        @if (landmark(); as near) {
          <strong class="line near">Near {{ near }}</strong>
        }
        @if (registered(); as date) {
          <div class="line registered">Registered on {{ date }}</div>
        }
        @if (context().shop.pointsBased === true) {
          <strong class="line points">Points - {{ shown(u.points) }}</strong>
        }
        <div class="links">
          @if (addressShown()) {
            <button type="button" class="link" (click)="addressShownChange.emit(false)">Hide Address</button>
          } @else {
            <button type="button" class="link" (click)="addressShownChange.emit(true)">Show Address</button>
          }
        </div>
      </div>
      @if (addressShown()) {
        <p class="address">{{ shown(u.deliveryAddress) }}</p>
      }
    </article>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 10px;
    }
    .user-card {
      padding: 14px 16px;
      border-radius: 8px;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      color: var(--app-text-muted);
      font-size: 14px;
      line-height: 1.5;
      text-align: center;
    }
    .who {
      display: block;
      color: var(--ion-text-color, #000);
      overflow-wrap: anywhere;
    }
    .line {
      display: block;
      overflow-wrap: anywhere;
    }
    .links {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 16px;
    }
    .link {
      min-height: 44px;
      padding: 4px 0;
      border: none;
      background: none;
      color: var(--ion-color-secondary, #0163aa);
      font-size: inherit;
      font-weight: bold;
      cursor: pointer;
    }
    .address {
      margin: 8px 0 0;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class UserCard {
  readonly user = input.required<User>();
  readonly context = input.required<UsersContext>();
  readonly addressShown = input(false);
  /**
   * Carries the state wanted, not a bare toggle: true from "Show Address", false from "Hide
   * Address". Being named after the input plus `Change`, it lets a parent bind both as
   * `[(addressShown)]`.
   */
  readonly addressShownChange = output<boolean>();
  /**
   * Emitted under the "View User" wording too. It carries no user, so the parent must know which
   * card it listens to.
   */
  readonly edit = output<void>();
  /**
   * A bare request: the card neither asks for confirmation nor removes anything.
   */
  readonly delete = output<void>();

  /**
   * A template reaches only the component's own members, so the imported function needs a field
   * here.
   */
  readonly shown = shown;
  /**
   * A falsy result makes the template show the number as plain text, without a link.
   */
  readonly telAddress = telAddress;

  viewsOnly(): boolean {
    // The bare name is the imported rule, not this method, so the call does not recurse.
    return viewsOnly(this.context());
  }

  offersDelete(): boolean {
    return offersDelete(this.context());
  }

  /** The landmark, only when there is one. */
  landmark(): string {
    const near = shown(this.user().landmark);
    return near.trim() === '' ? '' : near;
  }

  /**
   * An empty result leaves out the "Registered on" line, label included.
   */
  registered(): string {
    return registeredOn(this.user().created);
  }
}
