import { Component, OnDestroy, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Subscription, tap } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonButton } from '@ionic/angular/ion-button';

import { EditHeading, EditOrigin, titleOf } from '../../app/edit-heading';
import { LeavesForms } from '../../app/leave-guard';
import { PageHeader } from '../../app/page-header';
import { SegmentAddress } from '../../app/segment-address';
import { SignOut } from '../../app/sign-out';
import { FormChanges, UnsavedForms } from '../../app/unsaved-changes';
import { UploadProgressBar } from '../../app/upload-progress';
import { CARD_MIN_WIDTH, ListPlace, VirtualList, VirtualRow } from '../../app/virtual-list';
import { BannerNames } from '../../model/banner';
import { SubCategory } from '../../model/category';
import { Id } from '../../model/ids';
import { Product } from '../../model/product';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { Change, showChangeFailure } from '../../services/change-failure';
import { confirmDelete } from '../../services/confirm';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { PictureUpload, UploadProgress } from '../../services/picture-upload';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { isRecord, shown, showsBannerDelete, showsOffers, showsStock } from './product-card-rules';
import { ProductCard } from './product-card';
import { ProductEditor } from './product-editor';
import {
  ProductForm,
  fillForm,
  newProductForm,
  productFormFrom,
  productFormProblem,
  productWire,
} from './product-form';

export type ProductsTab = 'products' | 'createproducts' | 'offers';

/** A card's height before it is measured: every line, the links and the picture box. */
const ESTIMATED_CARD_HEIGHT = 260;

/** Said instead of an empty toast, which would report the plan's refusal as nothing at all. */
export const MAX_PRODUCTS_MESSAGE = 'Your plan allows no more products.';

const PRODUCT_SAVE: Change = {
  noun: 'product',
  done: 'saved',
  words: { MAX_PRODUCTS: { text: MAX_PRODUCTS_MESSAGE, duration: 10000 } },
};
const PRODUCT_DELETE: Change = { noun: 'product', done: 'deleted' };
const BANNER_DELETE: Change = { noun: 'banner', done: 'deleted' };

/**
 * The "Products" tab: the product list with its search, the product editor, and the offer
 * banners of the shop's storefronts.
 */
@Component({
  selector: 'app-products',
  standalone: true,
  imports: [
    FormsModule,
    PageHeader,
    VirtualList,
    VirtualRow,
    ProductCard,
    ProductEditor,
    EditHeading,
    UploadProgressBar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
})
export default class ProductsPage implements OnDestroy, LeavesForms {
  readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly signOut = inject(SignOut);
  private readonly pictureUpload = inject(PictureUpload);

  /** The segment in the page's address, so a reload or a shared link opens it. */
  private readonly address = new SegmentAddress<ProductsTab>(
    {
      path: '/tabs/products',
      first: () => 'products',
      offers: (value): value is ProductsTab => isProductsTab(value) && (value !== 'offers' || this.offersShown),
    },
    (segment) => this.selectSegment(segment),
  );

  get tab(): ProductsTab {
    return this.address.segment;
  }
  set tab(value: ProductsTab) {
    this.address.segment = value;
  }

  products: Product[] = [];
  subCategories: SubCategory[] = [];
  readonly productForm: ProductForm = newProductForm();
  banner: BannerNames = {};

  /** The product opened with Edit: the editor's heading, and where Cancel returns to. */
  editing?: EditOrigin<ProductsTab>;
  /** Where the product list opens next: at the card an Edit was cancelled from. */
  listStart?: ListPlace;
  private readonly list = viewChild(VirtualList);

  /** The editor's changes since it was opened; each entry to the screen empties it. */
  private readonly productChanges = new FormChanges(() => this.productForm, 'all');
  private readonly unsavedForms = inject(UnsavedForms).watch([this.productChanges]);

  searchInput = '';
  /** The stock count to search for, as text; "" when not given. */
  productStock = '';
  searchSubCategoryId = '';

  mobileBannerName = '';
  webBannerName = '';
  /** Where the last picked picture lies. */
  imageFile = '';

  /** The newest load of each list; only its reply may replace the list. */
  readonly loads = new LatestLoads<'products' | 'subCategories'>();
  /** A list that failed while offline (the banners' too) loads again once the device is back online. */
  private readonly stopReloading = reloadWhenOnline(
    {
      loadUnanswered: () => {
        this.loads.loadUnanswered();
        if (this.bannersUnanswered) this.getBanner();
      },
    },
    inject(NetworkStatus),
  );
  /** The newest banner load ended without the names. */
  private bannersUnanswered = false;
  /** The product form's save: a second Submit while it is under way sends nothing. */
  readonly productSave = new SaveGuard();
  /** The load whose reply the product list shows: all products, or a search. */
  private productsShown: () => ReturnType<RestProvider['getProducts']> = () => this.restProvider.getProducts();
  /** The banner names load under way; a newer one drops it. */
  private bannerLoad?: Subscription;

  readonly estimatedCardHeight = ESTIMATED_CARD_HEIGHT;
  readonly cardMinWidth = CARD_MIN_WIDTH;
  readonly shown = shown;
  readonly showsBannerDelete = showsBannerDelete;

  /** Keyed by place and product, so a measured height never passes to a different product. */

  constructor() {
    if (this.address.initial !== this.tab) this.selectSegment(this.address.initial);
  }

  ngOnDestroy(): void {
    this.stopReloading();
    this.loads.dropAll();
    this.bannerLoad?.unsubscribe();
  }

  /** Another tab empties the editor when this screen is shown again: asks first if that loses changes. */
  mayLeave(leaving: 'tab'): Promise<boolean> {
    return this.unsavedForms.mayLeave(leaving);
  }

  /**
   * Entry step, each time the screen is about to become visible: products, then subcategories,
   * and an empty editor at once. The segment, the search texts and the banners stay as they were.
   */
  ionViewWillEnter(): void {
    this.getProducts();
    this.getSubCategories();
    this.resetForm();
  }

  logout(): void {
    this.signOut.logout();
  }

  // ---- Segments ----

  get offersShown(): boolean {
    return showsOffers(this.singleton.shop ?? {});
  }

  get stockShown(): boolean {
    return showsStock(this.singleton.shop ?? {});
  }

  /** A tap on a segment button; a tap on "Offers" loads the banners, also when it was chosen already. */
  selectSegment(tab: ProductsTab): void {
    this.listStart = undefined;
    this.tab = tab;
    if (tab === 'offers') this.getBanner();
  }

  /** A change the segment reports without a tap on a button (chosen from the keyboard). */
  segmentChanged(value: unknown): void {
    if (!isProductsTab(value) || value === this.tab) return;
    if (value === 'offers' && !this.offersShown) return;
    this.selectSegment(value);
  }

  // ---- Loading ----

  /**
   * Pull-to-refresh of the product list: the lists the entry step loads, without touching the
   * editor; the pull ends once their replies (or failures) have come.
   */
  readonly refreshProducts = (): Promise<void> => {
    this.getProducts();
    this.getSubCategories();
    return this.loads.idle();
  };

  getProducts(): void {
    this.loadProducts(() => this.restProvider.getProducts());
  }

  getSubCategories(): void {
    this.loads.load(
      'subCategories',
      this.restProvider.getSubCategories(),
      (subCategories) => (this.subCategories = subCategories.filter(isRecord<SubCategory>)),
    );
  }

  // ---- Search ----

  /**
   * Searches by one criterion: the subcategory, else the name, else the stock count. Each search
   * empties the fields of the criteria after it, so one press sends at most one request.
   */
  searchProduct(): void {
    if (this.searchInput === '' && this.searchSubCategoryId === '' && this.productStock === '') {
      return this.singleton.showMessage('Please select sub category or enter product name to search', 5000);
    }
    if (this.searchSubCategoryId !== '') {
      this.searchInput = '';
      this.productStock = '';
      const subCategoryId = this.searchSubCategoryId;
      return this.loadProducts(() => this.restProvider.getProductsBySubCategory(subCategoryId));
    }
    if (this.searchInput !== '' && this.searchInput.length < 3) {
      return this.singleton.showMessage('Please enter at least 3 search characters');
    }
    if (this.searchInput !== '') {
      this.searchSubCategoryId = '';
      this.productStock = '';
      const name = this.searchInput;
      return this.loadProducts(() => this.restProvider.searchProduct(name));
    }
    this.searchSubCategoryId = '';
    this.searchInput = '';
    const stockCount = this.productStock;
    this.loadProducts(() => this.restProvider.searchProductByStock(stockCount));
  }

  resetProduct(): void {
    this.searchInput = '';
    this.searchSubCategoryId = '';
    this.productStock = '';
    this.getProducts();
  }

  /**
   * Sends one load of the product list; its reply, once shown, makes it the load the list stands
   * for, to be sent again when the list must show its products afresh. A reply entry that is no
   * record would break every card; it is left out.
   */
  private loadProducts(request: () => ReturnType<RestProvider['getProducts']>): void {
    this.loads.load('products', request(), (products) => {
      this.products = products.filter(isRecord<Product>);
      this.productsShown = request;
    });
  }

  // ---- Product cards ----

  async deleteProduct(productId: Id): Promise<void> {
    if (!(await confirmDelete(this.alertController, 'Delete Product'))) return;
    this.restProvider.deleteProduct(productId).subscribe((word) => {
      if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, PRODUCT_DELETE);
      this.singleton.showMessage('Product deleted successfully');
      this.resetProduct();
    });
  }

  // ---- Product editor ----

  resetForm(): void {
    fillForm(this.productForm, newProductForm());
    this.editing = undefined;
    this.productChanges.mark();
  }

  editProduct(product: Product): void {
    const index = this.products.indexOf(product);
    this.editing = { title: titleOf(product.name), from: this.tab, place: this.list()?.placeOf(index) };
    this.tab = 'createproducts';
    fillForm(this.productForm, productFormFrom(product));
    this.productChanges.mark();
  }

  /** Leaves the product unchanged: an empty editor, and the list at the card Edit was pressed on. */
  cancelEdit(): void {
    const origin = this.editing;
    this.resetForm();
    if (!origin) return;
    this.listStart = origin.place;
    this.tab = origin.from;
  }

  updateProduct(): void {
    this.productSave.run(() => {
      const problem = productFormProblem(this.productForm, this.singleton.shop ?? {});
      if (problem !== null) return this.singleton.showMessage(problem);
      return this.restProvider.saveProduct(productWire(this.productForm)).pipe(
        tap((word) => {
          // The editor keeps every input, to be put right.
          if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, PRODUCT_SAVE);
          this.singleton.showMessage('Product information saved successfully');
          this.tab = 'products';
          this.resetForm();
          this.getProducts();
        }),
      );
    });
  }

  // ---- Pictures ----

  /**
   * A product card's "Upload Image ": the picture upload of the kind "PRODUCT"; then the list shows
   * its products afresh, the same search or subcategory it showed, so the card under the finger
   * stays the product whose picture was just replaced.
   */
  uploadProductImage(productId: Id): void {
    void this.pictureUpload.upload({
      kind: 'PRODUCT',
      target: productId,
      picked: (location) => (this.imageFile = location),
      succeeded: () => this.loadProducts(this.productsShown),
    });
  }

  uploadMobileBanner(): void {
    const name = bannerFileName(this.mobileBannerName);
    if (name === null) return this.singleton.showMessage('Please enter the mobile banner name', 5000);
    this.mobileBannerName = name;
    void this.pictureUpload.upload({
      kind: 'MOBILE',
      target: name,
      picked: (location) => (this.imageFile = location),
      succeeded: () => {
        this.mobileBannerName = '';
        this.getBanner();
      },
    });
  }

  uploadWebBanner(): void {
    const name = bannerFileName(this.webBannerName);
    if (name === null) return this.singleton.showMessage('Please enter the web banner name', 5000);
    this.webBannerName = name;
    void this.pictureUpload.upload({
      kind: 'WEB',
      target: name,
      picked: (location) => (this.imageFile = location),
      succeeded: () => {
        this.webBannerName = '';
        this.getBanner();
      },
    });
  }

  /** The banner upload of a list under way, if any; its "Upload Banner" is disabled meanwhile. */
  bannerUpload(kind: 'MOBILE' | 'WEB'): UploadProgress | undefined {
    return this.pictureUpload.progressOf(kind);
  }

  // ---- Offers ----

  getBanner(): void {
    this.bannerLoad?.unsubscribe();
    this.bannersUnanswered = false;
    let named = false;
    this.bannerLoad = this.restProvider.getOfferBannerNames().subscribe({
      next: (reply) => {
        // Only a names record replaces the lists; within it, only names are kept.
        if (!isRecord<BannerNames>(reply)) return;
        named = true;
        this.banner = {
          mobileBannerNames: names(reply.mobileBannerNames),
          webBannerNames: names(reply.webBannerNames),
        };
      },
      complete: () => (this.bannersUnanswered = !named),
    });
  }

  get mobileBannerNames(): readonly string[] {
    return this.banner.mobileBannerNames ?? [];
  }

  get webBannerNames(): readonly string[] {
    return this.banner.webBannerNames ?? [];
  }

  bannerPictureUrl(isMobileBanner: boolean, name: string): string {
    return this.pictureUpload.address(isMobileBanner ? 'MOBILE' : 'WEB', name);
  }

  async deleteBanner(isMobileBanner: boolean, bannerImageName: string): Promise<void> {
    if (!(await confirmDelete(this.alertController, 'Delete Banner'))) return;
    this.restProvider.deleteBanner(isMobileBanner, bannerImageName).subscribe((word) => {
      if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, BANNER_DELETE);
      this.singleton.showMessage('Banner deleted successfully');
      this.getBanner();
    });
  }
}

function isProductsTab(value: unknown): value is ProductsTab {
  return value === 'products' || value === 'createproducts' || value === 'offers';
}

/**
 * The file name a banner is uploaded as: the name as typed, with ".jpg" added when it holds no
 * ".jpg" anywhere (upper case counts as none). Null for a blank name.
 */
export function bannerFileName(typed: string): string | null {
  if (typed.trim() === '') return null;
  return typed.includes('.jpg') ? typed : typed + '.jpg';
}

function names(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
}
