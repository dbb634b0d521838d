import { Component, OnDestroy, inject, viewChild } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';

import { EditOrigin, titleOf } from '../../app/edit-heading';
import { LeavesForms } from '../../app/leave-guard';
import { PageHeader } from '../../app/page-header';
import { SegmentAddress } from '../../app/segment-address';
import { SignOut } from '../../app/sign-out';
import { FormChanges, UnsavedForms } from '../../app/unsaved-changes';
import { Category, SubCategory } from '../../model/category';
import { Coupon } from '../../model/coupon';
import { Id } from '../../model/ids';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { isBlank } from '../../services/blank';
import { showChangeFailure } from '../../services/change-failure';
import { confirmDelete } from '../../services/confirm';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { ListReply } from '../../services/list-stream';
import { PictureUpload } from '../../services/picture-upload';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { CardSegment } from './card-segment';
import { CategorySegment } from './category.segment';
import {
  CATEGORY_DELETE,
  CATEGORY_SAVE,
  COUPON_DELETE,
  COUPON_SAVE,
  SUB_CATEGORY_DELETE,
  SUB_CATEGORY_SAVE,
} from './changes';
import { CouponSegment } from './coupon.segment';
import {
  CATEGORY_ENTRY,
  COUPON_ENTRY,
  CategoryForm,
  CouponForm,
  SubCategoryForm,
  categoryFormProblem,
  clearCategoryForm,
  clearCouponForm,
  clearSubCategoryForm,
  couponFormProblem,
  fillCategoryForm,
  fillCouponForm,
  fillSubCategoryForm,
  setBack,
  subCategoryFormProblem,
} from './forms';
import { BrokenPictures } from './picture-card';
import { SubCategorySegment } from './subcategory.segment';

export type CategoriesTab = 'category' | 'subcategory' | 'coupon';

type ListName = 'categories' | 'subCategories' | 'coupons';

function isRecord<T>(entry: T | null | undefined): entry is T {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/**
 * The "Category" tab: the shop's categories and subcategories with their pictures, and the
 * discount coupons while the shop uses them. The screen holds the lists, the forms and the chosen
 * segment; each segment is a component that shows its list and form.
 */
@Component({
  selector: 'app-categories',
  standalone: true,
  imports: [
    PageHeader,
    CategorySegment,
    SubCategorySegment,
    CouponSegment,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
  providers: [BrokenPictures],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
})
export default class CategoriesPage implements OnDestroy, LeavesForms {
  readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly pictureUpload = inject(PictureUpload);
  private readonly signOut = inject(SignOut);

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

  /** The segment shown; Edit scrolls its list, with its form, back to the top. */
  private readonly segment = viewChild<CardSegment>('segment');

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
   * hide choices back to their defaults (no change of the user's), and the categories reloaded.
   */
  ionViewWillEnter(): void {
    this.categoryChanges.mark(setBack(this.categoryForm, CATEGORY_ENTRY));
    this.subCategoryChanges.mark(setBack(this.subCategoryForm, CATEGORY_ENTRY));
    this.couponChanges.mark(setBack(this.couponForm, COUPON_ENTRY));
    this.getCategories();
  }

  logout(): void {
    this.signOut.logout();
  }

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

  showCategoryForm(): void {
    this.createCategory = true;
  }

  hideCategoryForm(): void {
    clearCategoryForm(this.categoryForm);
    this.createCategory = false;
    this.categoryEdit = undefined;
    this.categoryChanges.mark();
  }

  editCategory(category: Category): void {
    this.categoryEdit = this.editOrigin(category.name, this.categories.indexOf(category));
    this.createCategory = true;
    fillCategoryForm(this.categoryForm, category);
    this.categoryChanges.mark();
  }

  updateCategory(): void {
    this.categorySave.run(() => {
      const problem = categoryFormProblem(this.categoryForm);
      if (problem !== null) return this.singleton.showMessage(problem);
      return this.restProvider.saveCategory(this.categoryForm).pipe(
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
    this.uploadPicture('CATEGORY', categoryId, () => this.getCategories());
  }

  showSubCategoryForm(): void {
    this.createSubCategory = true;
  }

  hideSubCategoryForm(): void {
    clearSubCategoryForm(this.subCategoryForm);
    this.createSubCategory = false;
    this.subCategoryEdit = undefined;
    this.subCategoryChanges.mark();
  }

  editSubCategory(subCategory: SubCategory): void {
    this.subCategoryEdit = this.editOrigin(subCategory.name, this.subCategories.indexOf(subCategory));
    this.createSubCategory = true;
    fillSubCategoryForm(this.subCategoryForm, subCategory);
    this.subCategoryChanges.mark();
  }

  updateSubCategory(): void {
    this.subCategorySave.run(() => {
      const problem = subCategoryFormProblem(this.subCategoryForm);
      if (problem !== null) return this.singleton.showMessage(problem);
      return this.restProvider.saveSubCategory(this.subCategoryForm).pipe(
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

  /** After the upload all subcategories are listed, whatever the filter holds. */
  uploadSubCategoryImage(subCategoryId: Id | undefined): void {
    this.uploadPicture('SUBCATEGORY', subCategoryId, () => this.getSubCategories());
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

  editCoupon(coupon: Coupon): void {
    this.couponEdit = this.editOrigin(coupon.code, this.coupons.indexOf(coupon));
    this.createCoupon = true;
    fillCouponForm(this.couponForm, coupon);
    this.couponChanges.mark();
  }

  updateCoupon(): void {
    this.couponSave.run(() => {
      const problem = couponFormProblem(this.couponForm);
      if (problem !== null) return this.singleton.showMessage(problem);
      return this.restProvider.saveCoupon(this.couponForm).pipe(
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

  /** The picture upload of a card's "Upload Image"; `reload` runs once it succeeded. */
  private uploadPicture(kind: 'CATEGORY' | 'SUBCATEGORY', id: Id | undefined, reload: () => void): void {
    void this.pictureUpload.upload({
      kind,
      target: id ?? '',
      picked: (location) => (this.imageFile = location),
      succeeded: reload,
    });
  }

  /**
   * What an Edit on the card at `index` of the list shown records: the form's heading, and the
   * card's place for Cancel. The list goes back to the top, where the form opens.
   */
  private editOrigin(name: unknown, index: number): EditOrigin<CategoriesTab> {
    const list = this.segment()?.list();
    const origin = { title: titleOf(name), from: this.tab, place: list?.placeOf(index) };
    list?.scrollToTop();
    return origin;
  }
}

function isCategoriesTab(value: unknown): value is CategoriesTab {
  return value === 'category' || value === 'subcategory' || value === 'coupon';
}
