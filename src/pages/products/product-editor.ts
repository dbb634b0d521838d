/*
 * Draws one product's form as a list of Ionic inputs and writes each edit straight into the
 * ProductForm object the parent passes in. The component keeps no copy of its own, so the parent
 * sees every change without an event. Flags on the shared singleton's shop decide which optional
 * inputs are built; some come in pairs, such as Quantity with Grouping Id, or Maximum with Minimum
 * Allowed. The Yes/No drop-downs bind real booleans, so a field holding "" matches neither option
 * and shows no choice. Checking, sending and clearing are left to the parent, which hears of them
 * through two outputs.
 */
import { Component, inject, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonButton } from '@ionic/angular/ion-button';

import { SubCategory } from '../../model/category';
import { Singleton } from '../../services/singleton';
import { shown } from './product-card-rules';
import { ProductForm } from './product-form';

/**
 * The "Create Product" segment: one list of labelled inputs over the screen's `productForm`, for
 * a new product and for one opened with "Edit" alike. A field the shop does not use is hidden,
 * keeps its value and is still sent.
 */
@Component({
  selector: 'app-product-editor',
  standalone: true,
  imports: [FormsModule, IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonTextarea, IonButton],
  template: `
    @let f = productForm();
    @let shop = singleton.shop;
    <ion-list lines="full">
      <ion-item>
        <ion-select
          label="Sub Category"
          labelPlacement="stacked"
          interface="alert"
          name="subCategoryId"
          [(ngModel)]="f.subCategoryId"
        >
          @for (sub of subCategories(); track $index) {
            <ion-select-option [value]="shown(sub.id)">{{ shown(sub.name) }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-input label="Name" labelPlacement="stacked" name="name" [(ngModel)]="f.name"></ion-input>
      </ion-item>
      @if (shop.brandFilter) {
        <ion-item>
          <ion-input label="Brand Name" labelPlacement="stacked" name="brandName" [(ngModel)]="f.brandName"></ion-input>
        </ion-item>
      }
      @if (shop.localLanguage) {
        <ion-item>
          <ion-input label="Local Name" labelPlacement="stacked" name="localName" [(ngModel)]="f.localName"></ion-input>
        </ion-item>
      }
      @if (shop.groupProducts) {
        <ion-item>
          <ion-input label="Quantity" labelPlacement="stacked" name="quantity" [(ngModel)]="f.quantity"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            label="Grouping Id"
            labelPlacement="stacked"
            type="number"
            name="groupingId"
            [(ngModel)]="f.groupingId"
          ></ion-input>
        </ion-item>
      }
      @if (shop.posIntegration) {
        <ion-item>
          <ion-input
            label="POS ID"
            labelPlacement="stacked"
            type="number"
            name="posId"
            [(ngModel)]="f.posId"
          ></ion-input>
        </ion-item>
      }
      <ion-item>
        <ion-input
          label="Display Order"
          labelPlacement="stacked"
          type="number"
          name="displayOrder"
          [(ngModel)]="f.displayOrder"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-textarea
          label="Search Keyword"
          labelPlacement="stacked"
          name="searchKeyword"
          placeholder="Enter keywords separated by spaces i.e Pampers Diaper Baby"
          [rows]="3"
          [(ngModel)]="f.searchKeyword"
        ></ion-textarea>
      </ion-item>
      <ion-item>
        <ion-input
          label="Original Price"
          labelPlacement="stacked"
          type="number"
          name="originalPrice"
          [(ngModel)]="f.originalPrice"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          label="Selling Price"
          labelPlacement="stacked"
          type="number"
          name="sellingPrice"
          [(ngModel)]="f.sellingPrice"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          label="Purchase Price"
          labelPlacement="stacked"
          type="number"
          name="purchasePrice"
          [(ngModel)]="f.purchasePrice"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-select
          label="Display Offer"
          labelPlacement="stacked"
          interface="alert"
          name="displayOffer"
          [(ngModel)]="f.displayOffer"
        >
          <ion-select-option value="NONE">NONE</ion-select-option>
          <ion-select-option value="AMOUNT">DISPLAY AMOUNT</ion-select-option>
          <ion-select-option value="PERCENT">DISPLAY PERCENT</ion-select-option>
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-input label="HSN Code" labelPlacement="stacked" name="hsnCode" [(ngModel)]="f.hsnCode"></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          label="GST Percent"
          labelPlacement="stacked"
          type="number"
          name="gstPercent"
          [(ngModel)]="f.gstPercent"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-select
          label="Popular Product"
          labelPlacement="stacked"
          interface="alert"
          name="popular"
          [(ngModel)]="f.popular"
        >
          <ion-select-option [value]="true">YES</ion-select-option>
          <ion-select-option [value]="false">NO</ion-select-option>
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-input
          label="Popular Order"
          labelPlacement="stacked"
          type="number"
          name="popularOrder"
          [(ngModel)]="f.popularOrder"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-select label="Offer Product" labelPlacement="stacked" interface="alert" name="offer" [(ngModel)]="f.offer">
          <ion-select-option [value]="true">YES</ion-select-option>
          <ion-select-option [value]="false">NO</ion-select-option>
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-input
          label="Offer Order"
          labelPlacement="stacked"
          type="number"
          name="offerOrder"
          [(ngModel)]="f.offerOrder"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-select label="Hide Product" labelPlacement="stacked" interface="alert" name="hide" [(ngModel)]="f.hide">
          <ion-select-option [value]="true">YES</ion-select-option>
          <ion-select-option [value]="false">NO</ion-select-option>
        </ion-select>
      </ion-item>
      @if (shop.stockMaintenance) {
        <ion-item>
          <ion-input
            label="Current Stock"
            labelPlacement="stacked"
            type="number"
            name="currentStock"
            [(ngModel)]="f.currentStock"
          ></ion-input>
        </ion-item>
      }
      @if (shop.limitProductSelection) {
        <ion-item>
          <ion-input
            label="Maximum Allowed"
            labelPlacement="stacked"
            type="number"
            name="maxAllowed"
            [(ngModel)]="f.maxAllowed"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            label="Minimum Allowed"
            labelPlacement="stacked"
            type="number"
            name="minAllowed"
            [(ngModel)]="f.minAllowed"
          ></ion-input>
        </ion-item>
      }
      @if (shop.availability) {
        <ion-item>
          <ion-input
            label="Availability Timings (0700-1300)"
            labelPlacement="stacked"
            name="timeline"
            [(ngModel)]="f.timeline"
          ></ion-input>
        </ion-item>
      }
      <ion-item>
        <ion-textarea
          label="Description"
          labelPlacement="stacked"
          name="description"
          [rows]="3"
          [(ngModel)]="f.description"
        ></ion-textarea>
      </ion-item>
    </ion-list>
    <div class="buttons">
      <ion-button shape="round" (click)="submitForm.emit()">Submit</ion-button>
      <ion-button shape="round" fill="outline" (click)="resetForm.emit()">Reset</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .buttons {
      display: flex;
      gap: 8px;
      padding: 12px;
    }
  `,
})
export class ProductEditor {
  /**
   * Not private, because a template can reach only public and protected members and this one reads
   * singleton.shop. The flags steer display alone: with posIntegration absent, the value is
   * undefined, the condition is falsy and the POS ID input is not built, yet posId stays in the
   * form object. productWire copies the whole form, so the value held there goes out with a save
   * even though the user could not see it.
   */
  readonly singleton = inject(Singleton);

  /** The screen's form; the inputs write into it directly. */
  readonly productForm = input.required<ProductForm>();
  /**
   * Defaults to an empty list, so the drop-down can be drawn before the subcategories have
   * arrived. Each option stores shown(sub.id) in subCategoryId, which the form holds as text;
   * productFormFrom likewise turns an id of 5 into "5". Both sides need the same text form, or the
   * drop-down would not recognise the subcategory of a product opened for editing. Options are
   * tracked by position, so a missing or repeated id cannot upset the loop.
   */
  readonly subCategories = input<readonly SubCategory[]>([]);
  /**
   * Carries no payload because the parent owns the form object and already holds what was typed.
   * The editor emits whatever state the fields are in, so incomplete input has to be caught by the
   * receiver before anything is sent. The template has no form element around the inputs, so a
   * click on Submit is what raises this event.
   */
  readonly submitForm = output<void>();
  /**
   * Clears nothing by itself: the inputs change only once the parent writes new values into the
   * form. Writing in place, as fillForm does, is enough, because the two-way bindings read the
   * fields again at the next change detection.
   */
  readonly resetForm = output<void>();

  /**
   * Makes the imported function a member, since a template can call only what its component class
   * exposes. The drop-down uses it for both the stored id and the visible name of an option.
   */
  readonly shown = shown;
}
