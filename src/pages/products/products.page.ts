import { Component, OnDestroy, inject, viewChild } from '@angular/core';
import { tap } from 'rxjs';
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
import { ListPlace } from '../../app/virtual-list';
import { BannerNames } from '../../model/banner';
import { SubCategory } from '../../model/category';
import { Id } from '../../model/ids';
import { Product } from '../../model/product';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { showChangeFailure } from '../../services/change-failure';
import { isRecord } from '../../services/reply-readers';
import { confirmDelete } from '../../services/confirm';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { PictureUpload } from '../../services/picture-upload';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { BANNER_NAME_MISSING, BannerLoad, bannerFileName } from './banner-names';
import { BANNER_DELETE, PRODUCT_DELETE, PRODUCT_SAVE } from './changes';
import { CreateProductSegment } from './create-product.segment';
import { OffersSegment } from './offers.segment';
import { showsOffers } from './product-card-rules';
import {
  ProductForm,
  fillForm,
  newProductForm,
  productFormFrom,
  productFormProblem,
  productWire,
} from './product-form';
import { ProductListSegment } from './product-list.segment';

export type ProductsTab = 'products' | 'createproducts' | 'offers';

/**
 * The "Products" tab: the product list with its search, the product editor, and the offer
 * banners of the shop's storefronts. The screen holds the lists, the form, the search and banner
 * texts and the chosen segment; each segment is a component that shows them.
 */
@Component({
  selector: 'app-products',
  standalone: true,
  imports: [
    PageHeader,
    ProductListSegment,
    CreateProductSegment,
    OffersSegment,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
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
  private readonly listSegment = viewChild(ProductListSegment);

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
        if (this.bannerLoad.unanswered) this.getBanner();
      },
    },
    inject(NetworkStatus),
  );
  /** The product form's save: a second Submit while it is under way sends nothing. */
  readonly productSave = new SaveGuard();
  /** The load whose reply the product list shows: all products, or a search. */
  private productsShown: () => ReturnType<RestProvider['getProducts']> = () => this.restProvider.getProducts();
  /** The newest load of the banner names; a newer one drops it. */
  private readonly bannerLoad = new BannerLoad();

  constructor() {
    if (this.address.initial !== this.tab) this.selectSegment(this.address.initial);
  }

  ngOnDestroy(): void {
    this.stopReloading();
    this.loads.dropAll();
    this.bannerLoad.drop();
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

  get offersShown(): boolean {
    return showsOffers(this.singleton.shop ?? {});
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

  async deleteProduct(productId: Id): Promise<void> {
    if (!(await confirmDelete(this.alertController, 'Delete Product'))) return;
    this.restProvider.deleteProduct(productId).subscribe((word) => {
      if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, PRODUCT_DELETE);
      this.singleton.showMessage('Product deleted successfully');
      this.resetProduct();
    });
  }

  resetForm(): void {
    fillForm(this.productForm, newProductForm());
    this.editing = undefined;
    this.productChanges.mark();
  }

  editProduct(product: Product): void {
    const index = this.products.indexOf(product);
    this.editing = { title: titleOf(product.name), from: this.tab, place: this.listSegment()?.list()?.placeOf(index) };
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
    this.uploadBanner('MOBILE', this.mobileBannerName, (name) => (this.mobileBannerName = name));
  }

  uploadWebBanner(): void {
    this.uploadBanner('WEB', this.webBannerName, (name) => (this.webBannerName = name));
  }

  /**
   * A banner's upload under the name typed, ".jpg" added where it has none; once it is up, the
   * name field empties and the banner lists load again.
   */
  private uploadBanner(kind: 'MOBILE' | 'WEB', typed: string, setName: (name: string) => void): void {
    const name = bannerFileName(typed);
    if (name === null) return this.singleton.showMessage(BANNER_NAME_MISSING[kind], 5000);
    setName(name);
    void this.pictureUpload.upload({
      kind,
      target: name,
      picked: (location) => (this.imageFile = location),
      succeeded: () => {
        setName('');
        this.getBanner();
      },
    });
  }

  getBanner(): void {
    this.bannerLoad.load(this.restProvider.getOfferBannerNames(), (names) => (this.banner = names));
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
