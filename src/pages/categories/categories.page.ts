import { Component, Injector, OnDestroy, afterNextRender, inject, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Observable, tap } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';

import { EditHeading, EditOrigin, titleOf } from '../../app/edit-heading';
import { LeavesForms } from '../../app/leave-guard';
import { PageHeader } from '../../app/page-header';
import { SegmentAddress } from '../../app/segment-address';
import { SignOut } from '../../app/sign-out';
import { FormChanges, UnsavedForms } from '../../app/unsaved-changes';
import { UploadProgressBar } from '../../app/upload-progress';
import { CARD_MIN_WIDTH, ListPlace, VirtualList, VirtualRow } from '../../app/virtual-list';
import { Category, SubCategory } from '../../model/category';
import { Coupon } from '../../model/coupon';
import { Id, sameId } from '../../model/ids';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { isBlank } from '../../services/blank';
import { Change, showChangeFailure } from '../../services/change-failure';
import { confirmDelete } from '../../services/confirm';
import { DISPLAY_ORDER_MESSAGE, isAmount, isCount } from '../../services/field-rules';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { ListReply } from '../../services/list-stream';
import { PictureKind, PictureUpload, UploadProgress } from '../../services/picture-upload';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { showsAmount, showsPercent } from './card-rules';
import {
  CategoryForm,
  CouponForm,
  SubCategoryForm,
  clearCategoryForm,
  clearCouponForm,
  clearSubCategoryForm,
} from './forms';

export type CategoriesTab = 'category' | 'subcategory' | 'coupon';

type ListName = 'categories' | 'subCategories' | 'coupons';

/** How long the two refusals to delete a record still in use stay up: they say what to do first. */
const CANNOT_DELETE_MS = 10000;

const CATEGORY_SAVE: Change = { noun: 'category', done: 'saved' };
const CATEGORY_DELETE: Change = {
  noun: 'category',
  done: 'deleted',
  words: {
    CANNOT_DELETE: {
      text: 'Cannot delete category which has sub category. Please delete sub category first before deleting category.',
      duration: CANNOT_DELETE_MS,
    },
  },
};
const SUB_CATEGORY_SAVE: Change = { noun: 'sub category', done: 'saved' };
const SUB_CATEGORY_DELETE: Change = {
  noun: 'sub category',
  done: 'deleted',
  words: {
    CANNOT_DELETE: {
      text: 'Cannot delete sub category which has products. Please delete the products first before deleting sub category.',
      duration: CANNOT_DELETE_MS,
    },
  },
};
const COUPON_SAVE: Change = { noun: 'coupon', done: 'saved', exists: 'A coupon with this code already exists.' };
const COUPON_DELETE: Change = { noun: 'coupon', done: 'deleted' };

/** A card's height before it is measured: the text lines, the action line and the picture. */
const PICTURE_CARD_HEIGHT = 250;
const COUPON_CARD_HEIGHT = 190;

function isRecord<T>(entry: T | null | undefined): entry is T {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/**
 * The "Category" tab: the shop's categories and subcategories with their pictures, and the
 * discount coupons while the shop uses them. Each segment's cards are a virtual list with the
 * segment's form above them.
 */
@Component({
  selector: 'app-categories',
  standalone: true,
  imports: [
    FormsModule,
    NgTemplateOutlet,
    PageHeader,
    VirtualList,
    VirtualRow,
    EditHeading,
    UploadProgressBar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
  ],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
})
export default class CategoriesPage implements OnDestroy, LeavesForms {
  readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly pictureUpload = inject(PictureUpload);
  private readonly signOut = inject(SignOut);
  private readonly injector = inject(Injector);

  /** The segment in the page's address, so a reload or a shared link opens it. */
  private readonly address = new SegmentAddress<CategoriesTab>(
    {
      path: '/tabs/categories',
      first: () => 'category',
      offers: (value): value is CategoriesTab => isCategoriesTab(value) && (value !== 'coupon' || this.couponsOffered),
    },
    (segment) => this.selectSegment(segment),
  );

  get tab(): CategoriesTab {
    return this.address.segment;
  }
  set tab(value: CategoriesTab) {
    this.address.segment = value;
  }

  categories: Category[] = [];
  subCategories: SubCategory[] = [];
  coupons: Coupon[] = [];

  createCategory = false;
  createSubCategory = false;
  createCoupon = false;
  /** The category chosen in the subcategory filter. */
  searchCategoryId: Id = '';

  categoryForm: CategoryForm = {};
  subCategoryForm: SubCategoryForm = {};
  couponForm: CouponForm = {};

  /** Where the last picked picture lies. */
  imageFile = '';

  /** The records opened with Edit: each form's heading, and the card Cancel returns to. */
  categoryEdit?: EditOrigin<CategoriesTab>;
  subCategoryEdit?: EditOrigin<CategoriesTab>;
  couponEdit?: EditOrigin<CategoriesTab>;

  /**
   * Changes not saved yet. Showing the screen again sets each form's display order and hide
   * choice back, so those are what another tab loses; a reload loses every change.
   */
  private readonly categoryChanges = new FormChanges(() => this.categoryForm, ['displayOrder', 'hide']);
  private readonly subCategoryChanges = new FormChanges(() => this.subCategoryForm, ['displayOrder', 'hide']);
  private readonly couponChanges = new FormChanges(() => this.couponForm, ['hide']);
  private readonly unsavedForms = inject(UnsavedForms).watch([
    this.categoryChanges,
    this.subCategoryChanges,
    this.couponChanges,
  ]);

  /** The newest load of each list; only its reply may replace the list. */
  readonly loads = new LatestLoads<ListName>();
  /** A list that failed while offline loads again once the device is back online. */
  private readonly stopReloading = reloadWhenOnline(this.loads, inject(NetworkStatus));
  private readonly categorySave = new SaveGuard();
  private readonly subCategorySave = new SaveGuard();
  private readonly couponSave = new SaveGuard();

  /** Picture addresses that failed to load; their cards show the neutral placeholder. */
  readonly brokenPictures = new Set<string>();

  readonly pictureCardHeight = PICTURE_CARD_HEIGHT;
  readonly couponCardHeight = COUPON_CARD_HEIGHT;
  readonly cardMinWidth = CARD_MIN_WIDTH;
  readonly showsAmount = showsAmount;
  readonly showsPercent = showsPercent;
  readonly sameId = sameId;

  /** The list of the segment shown; Edit scrolls it, with its form, back to the top. */
  private readonly list = viewChild(VirtualList);

  constructor() {
    if (this.address.initial !== this.tab) this.selectSegment(this.address.initial);
  }

  ngOnDestroy(): void {
    this.stopReloading();
    this.loads.dropAll();
  }

  /** Showing this screen again sets parts of its forms back: asks first if that loses changes. */
  mayLeave(leaving: 'tab'): Promise<boolean> {
    return this.unsavedForms.mayLeave(leaving);
  }

  /**
   * Entry step, each time the screen is about to become visible: the forms' display orders and
   * hide choices back to their defaults, whatever they hold, and the categories reloaded.
   */
  ionViewWillEnter(): void {
    this.categoryForm.displayOrder = 10;
    this.categoryForm.hide = false;
    this.subCategoryForm.displayOrder = 10;
    this.subCategoryForm.hide = false;
    this.couponForm.hide = false;
    // What the entry step sets is no change of the user's.
    this.categoryChanges.mark(['displayOrder', 'hide']);
    this.subCategoryChanges.mark(['displayOrder', 'hide']);
    this.couponChanges.mark(['hide']);
    this.getCategories();
  }

  logout(): void {
    this.signOut.logout();
  }

  // ---- Segments ----

  /** The coupon segment exists only for shops that use coupons. */
  get couponsOffered(): boolean {
    return this.singleton.shop?.coupons === true;
  }

  /**
   * A tap on a segment button: makes it the chosen segment and loads what it loads, also when it
   * was chosen already (the segment reports no change for that, so the tap itself is the signal).
   */
  selectSegment(tab: CategoriesTab): void {
    this.tab = tab;
    if (tab === 'subcategory') this.getSubCategories();
    if (tab === 'coupon') this.getCoupons();
  }

  /**
   * Pull-to-refresh: the list of the segment shown loaded again (the categories on the Category
   * segment, where a tap loads nothing); the pull ends once its reply (or its failure) has come.
   */
  readonly refreshSegment = (): Promise<void> => {
    if (this.tab === 'category') this.getCategories();
    else this.selectSegment(this.tab);
    return this.loads.idle();
  };

  /** A change the segment reports without a tap on a button (chosen from the keyboard). */
  segmentChanged(value: unknown): void {
    if (!isCategoriesTab(value) || value === this.tab) return;
    this.selectSegment(value);
  }

  // ---- Loading ----

  getCategories(): void {
    this.loadList('categories', this.restProvider.getCategories(), (list) => (this.categories = list));
  }

  getSubCategories(): void {
    this.loadList('subCategories', this.restProvider.getSubCategories(), (list) => (this.subCategories = list));
  }

  getCoupons(): void {
    this.loadList('coupons', this.restProvider.getCoupons(), (list) => (this.coupons = list));
  }

  /** An entry that is no record would break every card and drop-down; it is left out. */
  private loadList<T>(key: ListName, request: Observable<ListReply<T>>, replace: (list: T[]) => void): void {
    this.loads.load(key, request, (list) => replace(list.filter(isRecord)));
  }

  // ---- Categories ----

  showCategoryForm(): void {
    this.createCategory = true;
  }

  hideCategoryForm(): void {
    clearCategoryForm(this.categoryForm);
    this.createCategory = false;
    this.categoryEdit = undefined;
    this.categoryChanges.mark();
  }

  /** Cancel: the form closes unsaved, and an edited category's card stands where it stood at Edit. */
  cancelCategoryForm(): void {
    const place = this.categoryEdit?.place;
    this.hideCategoryForm();
    this.returnTo(place);
  }

  editCategory(category: Category): void {
    this.categoryEdit = this.editOrigin(category.name, this.categories.indexOf(category));
    this.createCategory = true;
    const f = this.categoryForm;
    f.id = category.id;
    f.name = category.name;
    f.description = category.description;
    f.hide = category.hide;
    f.displayOrder = category.displayOrder;
    this.categoryChanges.mark();
    this.scrollToTop();
  }

  updateCategory(): void {
    this.categorySave.run(() => {
      const f = this.categoryForm;
      if (isBlank(f.name)) return this.singleton.showMessage('Please enter the name');
      if (isBlank(f.displayOrder)) return this.singleton.showMessage('Please enter the category display order');
      if (!isCount(f.displayOrder)) return this.singleton.showMessage(DISPLAY_ORDER_MESSAGE);
      return this.restProvider.saveCategory(f).pipe(
        tap((word) => {
          // The form stays open with its content, to be put right.
          if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, CATEGORY_SAVE);
          this.singleton.showMessage('Category information saved successfully');
          this.hideCategoryForm();
          this.getCategories();
        }),
      );
    });
  }

  async deleteCategory(categoryId: Id | undefined): Promise<void> {
    if (!(await confirmDelete(this.alertController, 'Delete Category'))) return;
    this.restProvider.deleteCategory(categoryId).subscribe((word) => {
      if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, CATEGORY_DELETE);
      this.singleton.showMessage('Category deleted successfully');
      this.getCategories();
    });
  }

  uploadCategoryImage(categoryId: Id | undefined): void {
    void this.pictureUpload.upload({
      kind: 'CATEGORY',
      target: categoryId ?? '',
      picked: (location) => (this.imageFile = location),
      succeeded: () => this.getCategories(),
    });
  }

  // ---- Subcategories ----

  showSubCategoryForm(): void {
    this.createSubCategory = true;
  }

  hideSubCategoryForm(): void {
    clearSubCategoryForm(this.subCategoryForm);
    this.createSubCategory = false;
    this.subCategoryEdit = undefined;
    this.subCategoryChanges.mark();
  }

  cancelSubCategoryForm(): void {
    const place = this.subCategoryEdit?.place;
    this.hideSubCategoryForm();
    this.returnTo(place);
  }

  editSubCategory(subCategory: SubCategory): void {
    this.subCategoryEdit = this.editOrigin(subCategory.name, this.subCategories.indexOf(subCategory));
    this.createSubCategory = true;
    const f = this.subCategoryForm;
    f.id = subCategory.id;
    f.categoryId = subCategory.category?.id;
    f.name = subCategory.name;
    f.description = subCategory.description;
    f.hide = subCategory.hide;
    f.displayOrder = subCategory.displayOrder;
    this.subCategoryChanges.mark();
    this.scrollToTop();
  }

  updateSubCategory(): void {
    this.subCategorySave.run(() => {
      const f = this.subCategoryForm;
      if (isBlank(f.categoryId)) return this.singleton.showMessage('Please select the category');
      if (isBlank(f.name)) return this.singleton.showMessage('Please enter the name');
      if (isBlank(f.displayOrder)) return this.singleton.showMessage('Please enter the sub category display order');
      if (!isCount(f.displayOrder)) return this.singleton.showMessage(DISPLAY_ORDER_MESSAGE);
      return this.restProvider.saveSubCategory(f).pipe(
        tap((word) => {
          if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, SUB_CATEGORY_SAVE);
          this.singleton.showMessage('Sub category information saved successfully');
          this.hideSubCategoryForm();
          // All of them, whatever the filter holds: the saved one shows wherever it now belongs.
          this.getSubCategories();
        }),
      );
    });
  }

  async deleteSubCategory(subCategoryId: Id | undefined): Promise<void> {
    if (!(await confirmDelete(this.alertController, 'Delete sub category'))) return;
    this.restProvider.deleteSubCategory(subCategoryId).subscribe((word) => {
      if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, SUB_CATEGORY_DELETE);
      this.singleton.showMessage('Sub category deleted successfully');
      this.getSubCategories();
    });
  }

  uploadSubCategoryImage(subCategoryId: Id | undefined): void {
    void this.pictureUpload.upload({
      kind: 'SUBCATEGORY',
      target: subCategoryId ?? '',
      picked: (location) => (this.imageFile = location),
      succeeded: () => this.getSubCategories(),
    });
  }

  searchSubCategory(): void {
    if (isBlank(this.searchCategoryId)) return this.singleton.showMessage('Please select the category');
    this.loadList(
      'subCategories',
      this.restProvider.getSubCategoriesByCategory(this.searchCategoryId),
      (list) => (this.subCategories = list),
    );
  }

  /** All subcategories again; the filter keeps showing its category. */
  resetSubCategory(): void {
    this.getSubCategories();
  }

  // ---- Coupons ----

  showCouponForm(): void {
    this.createCoupon = true;
    this.couponForm.couponUsage = 1;
    // The usage the screen sets is no change of the user's.
    this.couponChanges.mark(['couponUsage']);
  }

  hideCouponForm(): void {
    clearCouponForm(this.couponForm);
    this.createCoupon = false;
    this.couponEdit = undefined;
    this.couponChanges.mark();
  }

  cancelCouponForm(): void {
    const place = this.couponEdit?.place;
    this.hideCouponForm();
    this.returnTo(place);
  }

  editCoupon(coupon: Coupon): void {
    this.couponEdit = this.editOrigin(coupon.code, this.coupons.indexOf(coupon));
    this.createCoupon = true;
    const f = this.couponForm;
    f.id = coupon.id;
    f.code = coupon.code;
    f.couponAmount = coupon.couponAmount;
    f.couponPercent = coupon.couponPercent;
    f.couponUsage = coupon.couponUsage;
    f.startDate = coupon.startDate;
    f.endDate = coupon.endDate;
    this.couponChanges.mark();
    this.scrollToTop();
  }

  updateCoupon(): void {
    this.couponSave.run(() => {
      const f = this.couponForm;
      // The code is taken as typed: blanks are a code too.
      if (!f.code) return this.singleton.showMessage('Please enter the coupon code');
      if (f.code.length > 10) return this.singleton.showMessage('Coupon code cannot be more than 10 characters');
      if (isBlank(f.startDate)) return this.singleton.showMessage('Please enter valid from date');
      if (isBlank(f.endDate)) return this.singleton.showMessage('Please enter the valid till date');
      if (isBlank(f.couponAmount) && isBlank(f.couponPercent)) {
        return this.singleton.showMessage('Please enter the coupon amount or percent');
      }
      if (!isBlank(f.couponPercent) && Number(f.couponPercent) >= 100) {
        return this.singleton.showMessage('Coupon percent should be less than 100');
      }
      if (!isBlank(f.couponAmount) && !isAmount(f.couponAmount)) {
        return this.singleton.showMessage('Coupon amount should be a number of 0 or more');
      }
      if (!isBlank(f.couponPercent) && !isAmount(f.couponPercent)) {
        return this.singleton.showMessage('Coupon percent should be a number of 0 or more');
      }
      // Both are YYYY-MM-DD, so their text order is their calendar order.
      if (String(f.endDate) < String(f.startDate)) {
        return this.singleton.showMessage('Valid till date cannot be before the valid from date');
      }
      return this.restProvider.saveCoupon(f).pipe(
        tap((word) => {
          if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, COUPON_SAVE);
          this.singleton.showMessage('Coupon information saved successfully');
          this.hideCouponForm();
          this.getCoupons();
        }),
      );
    });
  }

  async deleteCoupon(couponId: Id | undefined): Promise<void> {
    if (!(await confirmDelete(this.alertController, 'Delete Coupon'))) return;
    this.restProvider.deleteCoupon(couponId).subscribe((word) => {
      if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, COUPON_DELETE);
      this.singleton.showMessage('Coupon deleted successfully');
      this.getCoupons();
    });
  }

  // ---- Cards ----

  /** Keyed by place and record, so a measured height never passes to another record. */

  pictureAddress(kind: PictureKind, id: Id | undefined): string {
    return this.pictureUpload.address(kind, id);
  }

  /** The upload from a card's "Upload Image" under way, if any; the link is disabled meanwhile. */
  uploadProgress(kind: 'CATEGORY' | 'SUBCATEGORY', id: Id | undefined): UploadProgress | undefined {
    return this.pictureUpload.progressOf(kind, id ?? '');
  }

  pictureFailed(address: string): void {
    this.brokenPictures.add(address);
  }

  private scrollToTop(): void {
    this.list()?.scrollToTop();
  }

  /** What an Edit on the card at `index` of the list shown records: the heading, and the card's place. */
  private editOrigin(name: unknown, index: number): EditOrigin<CategoriesTab> {
    return { title: titleOf(name), from: this.tab, place: this.list()?.placeOf(index) };
  }

  /** Once the closed form has left the list's head, the card stands where it stood at Edit. */
  private returnTo(place: ListPlace | undefined): void {
    if (!place) return;
    afterNextRender(() => this.list()?.goTo(place), { injector: this.injector });
  }
}

function isCategoriesTab(value: unknown): value is CategoriesTab {
  return value === 'category' || value === 'subcategory' || value === 'coupon';
}
