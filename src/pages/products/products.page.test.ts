/*
 * Drives the whole products screen through its page object and its rendered elements, with the
 * server, toasts, dialogs, photo picker and file transfer replaced by fakes. Requests sent through
 * the fake rest object stay open until a test replies to or fails them, which lets tests fix the
 * order of answers and look at the state in between. A typical test sets the shop flags, builds or
 * enters the screen, acts, answers, settles, and compares calls, messages and page fields. The
 * flags must be chosen before the build. Toasts and dialogs collect in arrays renewed for each
 * test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Product } from '../../model/product';
import { Shop } from '../../model/shop';
import { FakeFileTransfer } from '../../platform/file-transfer/fake';
import { FakePhotoPicker } from '../../platform/photo-picker/fake';
import { FakeNetworkStatus } from '../../platform/network-status/fake';
import { fakePlatformProviders } from '../../platform/fake-platform.providers';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { ChangeFailure } from '../../services/change-failure';
import { DISPLAY_ORDER_MESSAGE } from '../../services/field-rules';
import { BANNER_LIMIT_MESSAGE } from '../../services/picture-upload';
import { RestProvider } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import {
  Toast,
  YesNoDialog,
  addressProvider,
  layOutLikeAPhone,
  settle as settleFixture,
  signOutProvider,
  toastProvider,
  yesNoDialogProvider,
} from '../../testing/page-harness';
import { bannerFileName } from './banner-names';
import { MAX_PRODUCTS_MESSAGE } from './changes';
import { FakeProductRest } from './fake-product-rest';
import { NUMBER_FIELDS, ProductForm, newProductForm } from './product-form';
import ProductsPage, { ProductsTab } from './products.page';

/**
 * Holds characters that carry meaning inside a query string, so it would not survive being pasted
 * unencoded into an address. The test that compares picture addresses exactly also leaves no room
 * for the token in them.
 */
const TOKEN = 'tok+en/&secret=1';

/**
 * Turns on every flag that adds an optional input to the editor, plus grouped titles and stock on
 * the cards. zelmoraStore is left out, so the Offers segment stays available. Several table rows
 * pass this very object as the shop, so a test that needs a variation should spread it into a new
 * one, as the address rows do, and not change it in place.
 */
const ALL_FLAGS: Shop = {
  groupProducts: true,
  stockMaintenance: true,
  brandFilter: true,
  localLanguage: true,
  posIntegration: true,
  limitProductSelection: true,
  availability: true,
};

/**
 * The extras are spread last, so they win over the defaults, even when the value is undefined:
 * passing quantity undefined really removes "1 kg" and does not fall back to it. The default
 * prices, 52 against 60, satisfy the editor's rule that the selling price may not exceed the
 * original one.
 */
const product = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  quantity: '1 kg',
  subCategory: { id: 5, name: 'Fresh Fruits' },
  displayOrder: 10,
  originalPrice: 60,
  sellingPrice: 52,
  purchasePrice: 40,
  currentStock: 33,
  ...extra,
});

/** A form that passes every check, for a shop with every flag on. */
const goodForm = (extra: Partial<ProductForm> = {}): ProductForm => ({
  ...newProductForm(),
  subCategoryId: '5',
  name: 'Green Tea',
  quantity: '100 bags',
  searchKeyword: 'tea green',
  originalPrice: 260,
  sellingPrice: 240,
  ...extra,
});

describe('ProductsPage', () => {
  let fixture: ComponentFixture<ProductsPage>;
  let page: ProductsPage;
  let singleton: Singleton;
  let rest: FakeProductRest;
  let toasts: Toast[];
  let dialogs: YesNoDialog[];
  // A test that needs other flags assigns this before calling build() or enter(), because build()
  // hands it to the singleton and then creates the page. Assigning it later would leave the
  // singleton with the earlier object.
  let shop: Shop;
  let picker: FakePhotoPicker;
  let transfer: FakeFileTransfer;

  // Every fake and both recording arrays are made anew, so calls, toasts and dialogs of one test
  // cannot be counted in the next. The providers below receive these same instances, which is how
  // a test can answer a request the page has sent.
  beforeEach(() => {
    rest = new FakeProductRest();
    picker = new FakePhotoPicker();
    transfer = new FakeFileTransfer();
    toasts = [];
    dialogs = [];
    shop = { userPlan: 'ZENITH', ...ALL_FLAGS };
    // The list builds only the cards near the screen, so its tests depend on the row height set
    // here. At 250 a long list builds just a few cards; the test that needs all fourteen rows at
    // once lowers the height to 30.
    layOutLikeAPhone(250);

    // The settle function passed to the dialog provider is declared further down as a const. That
    // works because this callback runs only after the whole describe body has been evaluated, when
    // the const has its value.
    TestBed.configureTestingModule({
      imports: [ProductsPage],
      providers: [
        { provide: RestProvider, useValue: rest },
        toastProvider(toasts),
        yesNoDialogProvider(dialogs, settle),
        signOutProvider(),
        ...fakePlatformProviders({ photoPicker: picker, fileTransfer: transfer }),
      ],
    });
  });

  // The optional call covers a test that builds no page, such as the banner name table when it
  // runs on its own. Destroying the fixture ends the page before the next test configures its own.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // Reads the fixture at the time of the call, not when it is defined. The dialog provider is
  // therefore able to take this function before any fixture exists and still settle the page built
  // later.
  const settle = (): Promise<void> => settleFixture(fixture);

  // Fills the singleton before the component is created, since the page already picks its opening
  // segment from the shop's flags while it is built. It does not run the entry step, so without an
  // address that opens Offers no request has been sent yet; tests that begin with build() rely on
  // that when they compare the full list of calls.
  const build = async (): Promise<void> => {
    singleton = TestBed.inject(Singleton);
    singleton.logged = true;
    singleton.os = 'android';
    singleton.shop = shop;
    singleton.user = { id: 1, role: 'STAFF' };
    singleton.tenantId = 'grocery';
    singleton.oauthToken = TOKEN;
    // Both picture addresses already contain a query, so the page has to append its own parameters
    // with "&". The expected image sources below are composed in the same way.
    singleton.productImageUrl = 'https://shop.example/zelmora/account/secure/product/image/get?tenantId=grocery&t=1';
    singleton.bannerUrl = 'https://shop.example/zelmora/account/secure/offers/banner/get?tenantId=grocery&t=1';
    fixture = TestBed.createComponent(ProductsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  };

  /** Builds the screen and runs its entry step with the replies given. */
  const enter = async (products: Product[] = [product(1)], subCategories = [{ id: 5, name: 'Fresh Fruits' }]) => {
    await build();
    // Ionic's navigation calls this hook in the running app. A component created directly by
    // TestBed gets no such call, so the entry step has to be started by hand.
    page.ionViewWillEnter();
    // Both requests are open at this point and are answered one after the other. They remain in
    // rest.sent afterwards, which is why many tests empty that array after enter() before they
    // look at the calls of their own action.
    rest.last('getProducts').reply(products);
    rest.last('getSubCategories').reply(subCategories);
    await settle();
  };

  const el = (): HTMLElement => fixture.nativeElement;
  const cards = (): HTMLElement[] => Array.from(el().querySelectorAll('app-product-card'));
  // Gives the title and the other lines in document order, so one comparison checks content, order
  // and the absence of a line such as the stock.
  const lines = (card: HTMLElement): string[] =>
    Array.from(card.querySelectorAll('.title, .line')).map((line) => line.textContent!.trim());
  // Joins each text with its duration in milliseconds, so "(3000)" in an expectation stands for
  // three seconds. An expected empty array means that no toast appeared at all.
  const messages = (): string[] => toasts.map((t) => `${t.message} (${t.duration})`);
  const flush = settle;

  describe('becoming visible', () => {
    it('loads products, then subcategories, empties the editor at once, and keeps segment, search and banners', async () => {
      await build();
      page.tab = 'createproducts';
      page.productForm.name = 'Half typed';
      page.productForm.timeline = '0700-1300';
      page.searchInput = 'tea';
      page.productStock = '4';
      page.banner = { mobileBannerNames: ['a.jpg'], webBannerNames: [] };

      page.ionViewWillEnter();

      // No reply has been given yet, so these checks show that both requests start together and
      // that the editor is emptied without waiting for either. The other values set above must
      // come through the entry untouched.
      expect(rest.calls()).toEqual(['getProducts()', 'getSubCategories()']);
      expect(page.productForm).toEqual(newProductForm());
      expect([page.tab, page.searchInput, page.productStock]).toEqual(['createproducts', 'tea', '4']);
      expect(page.banner.mobileBannerNames).toEqual(['a.jpg']);
    });

    it('leaves out list entries that are no records, and keeps the list when the reply is no list', async () => {
      await enter([product(1), null as unknown as Product, 'x' as unknown as Product, product(2)]);
      expect(page.products.map((p) => p.id)).toEqual([1, 2]);
      expect(cards()).toHaveLength(2);

      // The second load is answered with an object in place of a list. The earlier two products
      // must remain, because such a reply says nothing about which products exist.
      page.getProducts();
      rest.last('getProducts').reply({ error: 'server_error' });
      await flush();
      expect(page.products.map((p) => p.id)).toEqual([1, 2]);
    });

    it('pull-to-refresh loads products and subcategories, keeps the editor, and ends once both came', async () => {
      await enter();
      page.productForm.name = 'Half typed';
      rest.sent.length = 0;
      let ended = false;
      // The promise is observed through a flag and not awaited, because it cannot resolve until
      // the replies below are given. After the products alone it must still be open; the failed
      // subcategory request then completes it, so a failure cannot leave the refresher spinning.
      void page.refreshProducts().then(() => (ended = true));
      expect(rest.calls()).toEqual(['getProducts()', 'getSubCategories()']);
      rest.last('getProducts').reply([product(3)]);
      await flush();
      expect(ended).toBe(false);
      rest.last('getSubCategories').fail();
      await flush();
      expect(ended).toBe(true);
      expect(page.products.map((p) => p.id)).toEqual([3]);
      expect(page.productForm.name).toBe('Half typed');
    });

    it('offers pull-to-refresh on the product list of a phone', async () => {
      // Set before enter() on the same singleton that build() fetches from TestBed, so the flag is
      // in place when the page is first drawn.
      TestBed.inject(Singleton).isMobile = true;
      await enter();
      expect(el().querySelector('app-virtual-list ion-refresher')).not.toBeNull();
    });

    it('says "No products found" for an empty list only once a reply came', async () => {
      await build();
      page.ionViewWillEnter();
      await flush();
      // An empty list before any answer means only that nothing has been loaded, so the message
      // must stay away until the reply with no entries arrives.
      expect(el().querySelector('.empty-result')).toBeNull();
      rest.last('getProducts').reply([]);
      await flush();
      expect(el().querySelector('.empty-result')?.textContent?.trim()).toBe('No products found');
      expect(cards()).toEqual([]);
    });
  });

  describe('segments', () => {
    // Only the value true takes the Offers segment away. The second row shows that a shop lacking
    // the flag is treated like one that carries false.
    it.each<[string, Shop, string[]]>([
      ['a shop of its own storefront', { zelmoraStore: false }, ['Products', 'Create Product', 'Offers']],
      ['a shop without the flag', {}, ['Products', 'Create Product', 'Offers']],
      ['a shop on the Zelmora storefront', { zelmoraStore: true }, ['Products', 'Create Product']],
    ])('labels for %s', async (_case, flags, labels) => {
      shop = flags;
      await build();
      const buttons = Array.from(el().querySelectorAll('ion-segment-button')).map((b) => b.textContent!.trim());
      expect(buttons).toEqual(labels);
    });

    it('loads the banners on every tap on Offers and on no other segment', async () => {
      await build();
      const taps: ProductsTab[] = ['offers', 'offers', 'products', 'createproducts'];
      // Two taps on Offers make two requests, even though the segment is already open at the
      // second one; the other two taps add none. The segmentChanged calls below are a second way
      // in, and the one for Offers brings the count to three.
      for (const tab of taps) page.selectSegment(tab);
      expect(rest.calls()).toEqual(['getOfferBannerNames()', 'getOfferBannerNames()']);
      page.segmentChanged('createproducts');
      page.segmentChanged('offers');
      expect(rest.of('getOfferBannerNames')).toHaveLength(3);
    });
  });

  describe('search', () => {
    // The tuple "after" lists the subcategory, the name and the stock count as they must stand
    // once the search was started. A row without a toast expects silence, not just a different
    // message.
    interface SearchCase {
      name: string;
      sub: string;
      input: string;
      stock: string;
      calls: string[];
      after: [string, string, string];
      toast?: string;
    }
    // The criteria are tried in a fixed order: subcategory, name, stock count. With "5", "banana"
    // and "12" filled in, only the subcategory is searched and the two others are emptied. A name
    // that is too short stops the search: "ba" with a stock of "12" sends nothing, does not fall
    // back to the stock count, and leaves both fields as typed. The stock count travels as text,
    // so "07" does not become 7.
    it.each<SearchCase>([
      {
        name: 'nothing given',
        sub: '',
        input: '',
        stock: '',
        calls: [],
        after: ['', '', ''],
        toast: 'Please select sub category or enter product name to search (5000)',
      },
      {
        name: 'a subcategory before a name and a stock count',
        sub: '5',
        input: 'banana',
        stock: '12',
        calls: ['getProductsBySubCategory("5")'],
        after: ['5', '', ''],
      },
      {
        name: 'a name of two characters',
        sub: '',
        input: 'ba',
        stock: '12',
        calls: [],
        after: ['', 'ba', '12'],
        toast: 'Please enter at least 3 search characters (3000)',
      },
      {
        name: 'a name before a stock count, sent untrimmed',
        sub: '',
        input: ' a&b #',
        stock: '12',
        calls: ['searchProduct(" a&b #")'],
        after: ['', ' a&b #', ''],
      },
      {
        name: 'a stock count alone, as entered',
        sub: '',
        input: '',
        stock: '07',
        calls: ['searchProductByStock("07")'],
        after: ['', '', '07'],
      },
    ])('$name', async (c) => {
      await enter();
      rest.sent.length = 0;
      [page.searchSubCategoryId, page.searchInput, page.productStock] = [c.sub, c.input, c.stock];

      page.searchProduct();
      await flush();

      expect(rest.calls()).toEqual(c.calls);
      expect([page.searchSubCategoryId, page.searchInput, page.productStock]).toEqual(c.after);
      expect(messages()).toEqual(c.toast ? [c.toast] : []);
    });

    it.each(['Search product', 'Search product by stock count'])(
      'Enter in "%s" searches as Submit does',
      async (label) => {
        // Without stockMaintenance the second input would not be drawn and its row could find no
        // element. Both fields are filled, so Enter in the stock input must also send the name
        // search, the name going before the stock count.
        shop = { stockMaintenance: true };
        await enter();
        rest.sent.length = 0;
        [page.searchInput, page.productStock] = ['tea', '4'];
        await flush();
        const input = el().querySelector(`.criteria ion-input[placeholder="${label}"]`) as HTMLElement;
        input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
        await flush();
        expect(rest.calls()).toEqual(['searchProduct("tea")']);
      },
    );

    it('shows the reply of the newest search, whichever reply arrives last', async () => {
      await enter();
      page.searchInput = 'banana';
      page.searchProduct();
      page.searchSubCategoryId = '5';
      page.searchProduct();
      // The replies are given in reverse: the newer subcategory search is answered first and the
      // older name search last. Product 8 must be dropped, otherwise the list would show results
      // that do not match the latest criteria.
      rest.last('getProductsBySubCategory').reply([product(7)]);
      rest.last('searchProduct').reply([product(8)]);
      await flush();
      expect(page.products.map((p) => p.id)).toEqual([7]);
    });

    it('Reset empties the three fields and lists every product', async () => {
      await enter();
      [page.searchSubCategoryId, page.searchInput, page.productStock] = ['5', 'tea', '3'];
      rest.sent.length = 0;
      page.resetProduct();
      expect([page.searchSubCategoryId, page.searchInput, page.productStock]).toEqual(['', '', '']);
      expect(rest.calls()).toEqual(['getProducts()']);
    });

    it.each<[string, Shop, boolean, boolean]>([
      ['with stock kept and subcategories', { stockMaintenance: true }, true, true],
      ['without stock and without subcategories', { stockMaintenance: false }, false, false],
    ])('shows the drop-down and stock input %s', async (_case, flags, stock, subs) => {
      shop = flags;
      await enter([product(1)], subs ? [{ id: 5, name: 'Fresh Fruits' }] : []);
      // The inputs are recognised by their placeholders, so the expected array checks their order
      // as well. The drop-down depends on the subcategory reply and not on a flag, which is why
      // the second row answers with an empty list.
      const placeholders = Array.from(el().querySelectorAll('.criteria ion-input')).map((i) =>
        i.getAttribute('placeholder'),
      );
      expect(placeholders).toEqual(stock ? ['Search product', 'Search product by stock count'] : ['Search product']);
      expect(el().querySelectorAll('.criteria ion-select')).toHaveLength(subs ? 1 : 0);
    });
  });

  describe('product cards', () => {
    it.each<[string, Shop, string[]]>([
      [
        'grouped products with stock',
        { groupProducts: true, stockMaintenance: true },
        [
          'Product 1 1 kg',
          'Fresh Fruits',
          'Display Order - 10',
          'Banner link key - 1',
          'Original Price - 60',
          'Selling Price - 52.50',
          'Purchase Price - 40',
          'Stock - 33',
        ],
      ],
      [
        'neither flag',
        {},
        [
          'Product 1',
          'Fresh Fruits',
          'Display Order - 10',
          'Banner link key - 1',
          'Original Price - 60',
          'Selling Price - 52.50',
          'Purchase Price - 40',
        ],
      ],
    ])('shows every line as received for %s', async (_case, flags, expected) => {
      shop = flags;
      // The price is given as the text "52.50" because a conversion to a number would print 52.5.
      // The expected line therefore proves that the card leaves a received value unformatted.
      await enter([product(1, { sellingPrice: '52.50' })]);
      const [card] = cards();
      expect(lines(card)).toEqual(expected);
      // The upload button's label is spread over several template lines, so runs of white space
      // are reduced to one blank before the comparison.
      const links = Array.from(card.querySelectorAll('button.link')).map((b) => b.textContent!.replace(/\s+/g, ' '));
      expect(links.map((l) => l.trim())).toEqual(['Edit', 'Delete', 'Upload Image (less than 100 KB)']);
    });

    it('shows the name alone where a grouped product has no quantity', async () => {
      // The default shop groups products, which would normally add the quantity to the title, as
      // in "Product 1 1 kg". Both an empty and an undefined quantity must leave the bare name,
      // without the word undefined.
      await enter([product(1, { quantity: '' }), product(2, { quantity: undefined })]);
      expect(cards().map((card) => lines(card)[0])).toEqual(['Product 1', 'Product 2']);
    });

    it('fetches each picture by the product picture address and the encoded id, and shows a box when it fails', async () => {
      // The second id contains "&", which would end the productId parameter if it were appended as
      // it is. Encoded as 7%26x it arrives whole.
      await enter([product(1), product('7&x' as unknown as number)]);
      const pictures = cards().map((card) => card.querySelector('img'));
      expect(pictures.map((img) => img?.getAttribute('src'))).toEqual([
        `${singleton.productImageUrl}&productId=1`,
        `${singleton.productImageUrl}&productId=7%26x`,
      ]);
      expect(pictures.every((img) => img?.getAttribute('loading') === 'lazy')).toBe(true);
      // The failure is simulated by an error event on the first image. Only that card may switch
      // to its placeholder; the second one keeps its picture, since each card holds its own
      // failure state.
      pictures[0]!.dispatchEvent(new Event('error'));
      await flush();
      expect(cards()[0].querySelector('img')).toBeNull();
      expect(cards()[0].querySelector('.placeholder')).not.toBeNull();
      expect(cards()[1].querySelector('img')).not.toBeNull();
    });

    it('builds only the cards near the screen of a long list', async () => {
      await enter(Array.from({ length: 2000 }, (_, i) => product(i + 1)));
      // The exact number depends on the simulated layout, so only bounds are checked: at least one
      // card, and far fewer than the 2000 products. Building them all would break the upper bound.
      expect(cards().length).toBeGreaterThan(0);
      expect(cards().length).toBeLessThan(20);
    });

    it('a list of 14 whose last product is deleted draws 13 rows, none of them the deleted one', async () => {
      // Rows low enough that every one of them is built.
      layOutLikeAPhone(30);
      const fourteen = Array.from({ length: 14 }, (_, i) => product(i + 1));
      const titles = (): string[] => cards().map((card) => card.querySelector('.title')!.textContent!.trim());
      await enter(fourteen);
      const before = titles();
      expect(before).toHaveLength(14);
      // The call is not awaited because it waits for the dialog, which is answered only two steps
      // later; awaiting it here would block the test. The same pattern recurs wherever a deletion
      // asks first.
      void page.deleteProduct(14);
      await flush();
      await dialogs[0].answer('Yes');
      rest.last('deleteProduct').reply('SUCCESS');
      await flush();
      // The list shrinks only through this reload, answered with the first thirteen products.
      // Comparing all titles, not just their number, also catches a stale last row or a card that
      // kept the wrong product.
      rest.last('getProducts').reply(fourteen.slice(0, 13));
      await flush();
      expect(titles()).toEqual(before.slice(0, 13));
    });

    it('deletes after "Yes": toast, search emptied, every product listed', async () => {
      await enter();
      [page.searchInput, page.productStock] = ['tea', '3'];
      rest.sent.length = 0;
      void page.deleteProduct(1);
      await flush();
      expect(dialogs.map((d) => [d.header, d.message])).toEqual([['Delete Product', 'Are you sure?']]);
      // With the question still open nothing may have been sent; the request belongs after the
      // "Yes".
      expect(rest.sent).toEqual([]);
      await dialogs[0].answer('Yes');
      rest.last('deleteProduct').reply('SUCCESS');
      await flush();
      expect(rest.calls()).toEqual(['deleteProduct(1)', 'getProducts()']);
      expect(messages()).toEqual(['Product deleted successfully (3000)']);
      expect([page.searchInput, page.productStock]).toEqual(['', '']);
    });

    // The third column is the server's answer. It is undefined for "No", because then there is no
    // request to answer. The search text must outlive each of these outcomes, whereas a successful
    // deletion empties it.
    it.each<[string, 'Yes' | 'No', unknown, string[]]>([
      ['"No"', 'No', undefined, []],
      ['NOT_FOUND', 'Yes', 'NOT_FOUND', ['This product no longer exists. (5000)']],
      ['another word', 'Yes', 'LOCKED', ['The product was not deleted. Please try again. (5000)']],
      ['no reply', 'Yes', ChangeFailure.noReply, ['No internet connection. Please connect to the network (5000)']],
    ])('changes nothing after %s, and says why', async (_case, answer, reply, said) => {
      await enter();
      page.searchInput = 'tea';
      rest.sent.length = 0;
      void page.deleteProduct(1);
      await flush();
      await dialogs[0].answer(answer);
      if (reply !== undefined) rest.last('deleteProduct').reply(reply);
      await flush();
      expect(rest.calls()).toEqual(answer === 'Yes' ? ['deleteProduct(1)'] : []);
      expect(messages()).toEqual(said);
      expect(page.searchInput).toBe('tea');
    });
  });

  describe('product editor', () => {
    it('Edit opens the editor filled from the record; a field the record lacks becomes empty', async () => {
      await enter();
      // Typed before the edit begins and absent from the record below. If the editor merely merged
      // the record into the form, this old value would remain and be saved with the wrong product.
      page.productForm.timeline = '0800-1000';
      page.editProduct({
        id: 9,
        name: 'Tea',
        subCategory: { id: 5, name: 'Drinks' },
        originalPrice: '260',
        sellingPrice: 240,
        popular: true,
        hide: false,
      });
      expect(page.tab).toBe('createproducts');
      // Starts from every form field set to "" and then lays the delivered values over it, so a
      // field left at a new product's default, such as a display order of 10, would fail. The
      // price stays the text "260" as received, while the subcategory id 5 becomes "5".
      expect(page.productForm).toEqual({
        ...Object.fromEntries(Object.keys(newProductForm()).map((field) => [field, ''])),
        id: 9,
        name: 'Tea',
        subCategoryId: '5',
        originalPrice: '260',
        sellingPrice: 240,
        popular: true,
        hide: false,
      });
    });

    it('Reset after Edit brings back every default, so the next save creates a product', async () => {
      await enter();
      page.editProduct(product(1, { timeline: '0700-1300', maxAllowed: 3 }));
      page.resetForm();
      // The emptied id is the decisive part: while it still held 1, the next save would go out
      // under the id of the product just edited.
      expect(page.productForm).toEqual(newProductForm());
      expect(page.tab).toBe('createproducts');
    });

    // An empty message means that the form passes and is sent. Several rows are shaped to reach
    // one particular check: "12345-678" has nine characters, one dash and only digits, so it fails
    // on the part lengths alone. The prices "-100" and "-200" are not zero and are in the right
    // order, so they get as far as the check for negative amounts, where the original price is
    // examined first.
    it.each<[string, Shop, Partial<ProductForm>, string]>([
      ['no subcategory, all else filled', ALL_FLAGS, { subCategoryId: '' }, 'Please select the sub category'],
      ['a blank name', ALL_FLAGS, { name: '  ' }, 'Please enter the product name'],
      ['a blank quantity of a grouped product', ALL_FLAGS, { quantity: ' ' }, 'Please enter the the quantity'],
      ['a blank keyword', ALL_FLAGS, { searchKeyword: '' }, 'Please enter the search keyword'],
      ['the default prices', ALL_FLAGS, { originalPrice: 0, sellingPrice: 0 }, 'Please enter the original price'],
      ['a cleared original price', ALL_FLAGS, { originalPrice: null }, 'Please enter the original price'],
      ['no selling price', ALL_FLAGS, { sellingPrice: '' }, 'Please enter the selling price'],
      [
        'a selling price one unit above',
        ALL_FLAGS,
        { originalPrice: 100, sellingPrice: 101 },
        'Original price should be greater than the selling price',
      ],
      ['prices as text compared as numbers', ALL_FLAGS, { originalPrice: '100', sellingPrice: '99.5' }, ''],
      ['equal prices', ALL_FLAGS, { originalPrice: 100, sellingPrice: 100 }, ''],
      [
        'a window of eight characters',
        ALL_FLAGS,
        { timeline: '700-1300' },
        'Product availability length should be 9 i.e. 1100-1400',
      ],
      [
        'a window joined by another sign',
        ALL_FLAGS,
        { timeline: '0700+1300' },
        'Invalid format. Please use 1100-1400 for 11 am - 2 pm',
      ],
      [
        'a colon in the second time',
        ALL_FLAGS,
        { timeline: '0700-13:0' },
        'Value before and after - should be numbers',
      ],
      ['a signed time', ALL_FLAGS, { timeline: '+700-1300' }, 'Value before and after - should be numbers'],
      [
        'five digits before and three after',
        ALL_FLAGS,
        { timeline: '12345-678' },
        'Value before and after - should be four digit values',
      ],
      ['a window of spaces only', ALL_FLAGS, { timeline: '         ' }, ''],
      [
        'a hidden window, still checked',
        {},
        { timeline: '0700-13' },
        'Product availability length should be 9 i.e. 1100-1400',
      ],
      ['a blank quantity where products are not grouped', {}, { quantity: '' }, ''],
      ['a negative selling price', ALL_FLAGS, { sellingPrice: -5 }, 'Selling price should be a number of 0 or more'],
      [
        'a negative original price',
        ALL_FLAGS,
        { originalPrice: '-100', sellingPrice: '-200' },
        'Original price should be a number of 0 or more',
      ],
      ['a negative purchase price', ALL_FLAGS, { purchasePrice: -1 }, 'Purchase price should be a number of 0 or more'],
      ['no purchase price', ALL_FLAGS, { purchasePrice: '' }, ''],
      ['a display order below 0', ALL_FLAGS, { displayOrder: -5 }, DISPLAY_ORDER_MESSAGE],
      ['a display order with a fraction', ALL_FLAGS, { displayOrder: '2.5' }, DISPLAY_ORDER_MESSAGE],
      ['a display order of 0', ALL_FLAGS, { displayOrder: 0 }, ''],
    ])('%s', async (_case, flags, change, message) => {
      shop = flags;
      await enter();
      // The values are written into the page's existing form object, just as the inputs would do
      // it, and the object is not replaced.
      Object.assign(page.productForm, goodForm(change));
      page.updateProduct();
      await flush();
      expect(messages()).toEqual(message ? [`${message} (3000)`] : []);
      expect(rest.of('saveProduct')).toHaveLength(message ? 0 : 1);
    });

    it('sends every field, hidden ones included: numbers as numbers, Yes/No as booleans, an empty Grouping Id as 0', async () => {
      shop = { groupProducts: true };
      await enter();
      // Each override exercises one conversion. The cleared Grouping Id is null and becomes 0
      // during the checks, because the shop groups products; the POS ID "812", hidden in this
      // shop, becomes the number 812; an empty GST Percent stays ""; and a Yes/No field without a
      // value becomes false.
      Object.assign(page.productForm, goodForm({ id: 9, groupingId: null, posId: '812', gstPercent: '', popular: '' }));
      page.productForm.timeline = '0700-1300';
      page.updateProduct();
      const [sent] = rest.last('saveProduct').args as [Record<string, unknown>];
      expect(Object.keys(sent).sort()).toEqual(Object.keys(newProductForm()).sort());
      expect(sent).toMatchObject({ id: 9, groupingId: 0, posId: 812, gstPercent: '', popular: false, offer: false });
      expect(sent['timeline']).toBe('0700-1300');
      // gstPercent is excepted because it was left empty, and an empty number field is sent as ""
      // and not as 0. All the other number fields hold values here, so they must arrive as real
      // numbers.
      for (const field of NUMBER_FIELDS.filter((f) => f !== 'gstPercent')) expect(typeof sent[field]).toBe('number');
    });

    it('on SUCCESS: toast, the list segment, an empty editor, and every product listed with the search kept', async () => {
      await enter();
      page.searchInput = 'tea';
      page.tab = 'createproducts';
      Object.assign(page.productForm, goodForm());
      rest.sent.length = 0;
      page.updateProduct();
      rest.last('saveProduct').reply('SUCCESS');
      await flush();
      expect(messages()).toEqual(['Product information saved successfully (3000)']);
      expect(page.tab).toBe('products');
      expect(page.productForm).toEqual(newProductForm());
      // Skips the save request itself, the first call since the array was emptied. What remains
      // must be the full product list, although the search field still says "tea".
      expect(rest.calls().slice(1)).toEqual(['getProducts()']);
      expect(page.searchInput).toBe('tea');
    });

    // Covers replies that are words as well as failures of the request. INVALID and a status of
    // 400 lead to the same message, while an empty word counts as not saved and not as a success.
    it.each<[string, unknown, string[]]>([
      ['MAX_PRODUCTS', 'MAX_PRODUCTS', [`${MAX_PRODUCTS_MESSAGE} (10000)`]],
      ['INVALID', 'INVALID', ['The server refused these values. Please check them. (5000)']],
      ['a 400', ChangeFailure.status(400), ['The server refused these values. Please check them. (5000)']],
      ['an empty word', '', ['The product was not saved. Please try again. (5000)']],
      ['no reply', ChangeFailure.noReply, ['No internet connection. Please connect to the network (5000)']],
    ])('on %s the editor says why and keeps its input and segment', async (_case, word, expected) => {
      await enter();
      page.tab = 'createproducts';
      Object.assign(page.productForm, goodForm());
      page.updateProduct();
      rest.last('saveProduct').reply(word);
      await flush();
      expect(messages()).toEqual(expected);
      expect(page.tab).toBe('createproducts');
      expect(page.productForm).toEqual(goodForm());
      // The one request counted here is the one from enter(), so a refused save has not reloaded
      // the list.
      expect(rest.of('getProducts')).toHaveLength(1);
    });

    it('sends nothing for a second Submit while the save is under way, and saves again after its reply', async () => {
      await enter();
      Object.assign(page.productForm, goodForm());
      page.updateProduct();
      page.updateProduct();
      expect(rest.of('saveProduct')).toHaveLength(1);
      // The failure must release the block right away: the third submit follows without any
      // settling in between and has to produce the second request.
      rest.last('saveProduct').fail();
      page.updateProduct();
      expect(rest.of('saveProduct')).toHaveLength(2);
    });

    it.each<[string, Shop, string[]]>([
      [
        'every flag',
        ALL_FLAGS,
        [
          'Sub Category',
          'Name',
          'Brand Name',
          'Local Name',
          'Quantity',
          'Grouping Id',
          'POS ID',
          'Display Order',
          'Search Keyword',
          'Original Price',
          'Selling Price',
          'Purchase Price',
          'Display Offer',
          'HSN Code',
          'GST Percent',
          'Popular Product',
          'Popular Order',
          'Offer Product',
          'Offer Order',
          'Hide Product',
          'Current Stock',
          'Maximum Allowed',
          'Minimum Allowed',
          'Availability Timings (0700-1300)',
          'Description',
        ],
      ],
      [
        'no flag',
        {},
        [
          'Sub Category',
          'Name',
          'Display Order',
          'Search Keyword',
          'Original Price',
          'Selling Price',
          'Purchase Price',
          'Display Offer',
          'HSN Code',
          'GST Percent',
          'Popular Product',
          'Popular Order',
          'Offer Product',
          'Offer Order',
          'Hide Product',
          'Description',
        ],
      ],
    ])('shows the fields in order for %s', async (_case, flags, labels) => {
      shop = flags;
      await enter();
      page.selectSegment('createproducts');
      await flush();
      // Looks for elements with a label attribute inside the editor only, in document order, so
      // the comparison checks both which inputs are present and where each optional one is placed.
      const shown = Array.from(el().querySelectorAll('app-product-editor [label]')).map((i) => i.getAttribute('label'));
      expect(shown).toEqual(labels);
    });
  });

  describe('an Edit that says what it edits', () => {
    // Gives "" when there is no heading at all, which lets the tests express the absence of an
    // edit as an empty text.
    const heading = (): string => (el().querySelector('app-edit-heading h2')?.textContent ?? '').trim();

    it('heads the editor "Editing <name>"; Cancel empties it and returns to the list', async () => {
      await enter([product(1), product(2, { name: 'Green Tea' })]);
      page.editProduct(page.products[1]);
      await flush();
      expect(heading()).toBe('Editing Green Tea');

      (el().querySelector('app-edit-heading ion-button') as HTMLElement).click();
      await flush();
      expect(page.tab).toBe('products');
      expect(page.productForm).toEqual(newProductForm());
      // The heading has to be looked for in the editor again, since it would be missing from the
      // list segment anyway. Only an empty heading here shows that the edit itself has ended.
      page.selectSegment('createproducts');
      await flush();
      expect(heading()).toBe('');
    });

    it.each<[string, (page: ProductsPage) => void]>([
      ['Reset', (p) => p.resetForm()],
      ['the next entry to the screen', (p) => p.ionViewWillEnter()],
    ])('%s ends the edit: the editor is a new product again, without a heading', async (_case, end) => {
      await enter();
      page.editProduct(page.products[0]);
      end(page);
      await flush();
      expect(page.editing).toBeUndefined();
      expect(heading()).toBe('');
    });
  });

  describe('leaving for another tab, which empties the editor', () => {
    // The last row sets the price to the text "52" where the record held the number 52. It must
    // count as unchanged, because an input may return a value in another type than the one it was
    // given.
    it.each<[string, (page: ProductsPage) => void]>([
      ['an untouched editor', () => undefined],
      ['a product opened with Edit and left as it was', (p) => p.editProduct(p.products[0])],
      ['an editor typed in and then saved', (p) => ((p.productForm.name = 'Tea'), p.resetForm())],
      [
        'a price typed back to what the record held',
        (p) => (p.editProduct(p.products[0]), (p.productForm.sellingPrice = '52')),
      ],
    ])('%s lets the screen go, asking nothing', async (_case, arrange) => {
      await enter();
      arrange(page);
      expect(await page.mayLeave('tab')).toBe(true);
      expect(dialogs).toEqual([]);
    });

    it('asks first when a change would be lost: "No" keeps the screen, "Yes" lets it go', async () => {
      await enter();
      page.editProduct(page.products[0]);
      page.productForm.sellingPrice = 49;

      // The promise is kept and not awaited, as it resolves only after the dialog has been
      // answered. After "No" the edited price must still be 49, and the next attempt opens a new
      // dialog, found at index 1 because the array keeps the first.
      const refused = page.mayLeave('tab');
      await flush();
      expect(dialogs.map((d) => `${d.header} ${d.message}`)).toEqual(['Leave this form? Your changes will be lost.']);
      await dialogs[0].answer('No');
      expect(await refused).toBe(false);
      expect(page.productForm.sellingPrice).toBe(49);

      const agreed = page.mayLeave('tab');
      await flush();
      await dialogs[1].answer('Yes');
      expect(await agreed).toBe(true);
    });
  });

  describe('the address', () => {
    // The last row asks for a segment this shop does not have. The page must open the product list
    // instead and must not request banners that it could not show.
    it.each<[string, Shop, ProductsTab, string[]]>([
      ['offers', ALL_FLAGS, 'offers', ['getOfferBannerNames()']],
      ['createproducts', ALL_FLAGS, 'createproducts', []],
      ['offers', { ...ALL_FLAGS, zelmoraStore: true }, 'products', []],
    ])('a screen built at "?segment=%s" opens what the shop offers of it', async (segment, flags, tab, requests) => {
      shop = { userPlan: 'ZENITH', ...flags };
      // Adds to the configuration made in beforeEach and does not replace it. This has to happen
      // before build(), whose first inject call creates the injector; TestBed refuses further
      // configuration after that.
      TestBed.configureTestingModule({
        providers: [addressProvider(segment)],
      });
      await build();
      expect(page.tab).toBe(tab);
      expect(rest.calls()).toEqual(requests);
    });
  });

  describe('offers', () => {
    const names = (n: number, prefix: string): string[] =>
      Array.from({ length: n }, (_, i) => `${prefix}-${i + 1}.jpg`);

    it('offers Delete only under a list of more than three names, each list judged on its own', async () => {
      await build();
      page.selectSegment('offers');
      // Four mobile names lie just above the limit of three and three web names exactly on it.
      // Together they make seven, so a page that judged the total would wrongly offer Delete on
      // the web banners too.
      rest.last('getOfferBannerNames').reply({ mobileBannerNames: names(4, 'm'), webBannerNames: names(3, 'w') });
      await flush();
      const blocks = Array.from(el().querySelectorAll('.banner'));
      expect(blocks.map((b) => b.querySelector('strong')?.textContent)).toEqual([...names(4, 'm'), ...names(3, 'w')]);
      expect(blocks.map((b) => b.querySelector('button.delete') !== null)).toEqual([
        ...[true, true, true, true],
        ...[false, false, false],
      ]);
      expect(blocks[0].querySelector('img')?.getAttribute('src')).toBe(
        `${singleton.bannerUrl}&isMobileBanner=true&imageName=m-1.jpg`,
      );
      expect(blocks[4].querySelector('img')?.getAttribute('src')).toBe(
        `${singleton.bannerUrl}&isMobileBanner=false&imageName=w-1.jpg`,
      );
    });

    it('shows the headings, inputs and note before any banner names came', async () => {
      await build();
      page.selectSegment('offers');
      await flush();
      const texts = (selector: string) => Array.from(el().querySelectorAll(selector)).map((e) => e.textContent!.trim());
      expect(texts('.offers .heading')).toEqual(['Mobile Banners', 'Web Banners']);
      expect(texts('.offers .hint')).toEqual([
        'Upload JPG file (480x300) less than 100 KB',
        'Upload JPG file (1200x350) less than 200 KB',
      ]);
      const inputs = Array.from(el().querySelectorAll('.offers ion-input'));
      expect(inputs.map((i) => [i.getAttribute('placeholder'), i.getAttribute('autocapitalize')])).toEqual([
        ['Mobile Banner Name', 'off'],
        ['Web Banner Name', 'off'],
      ]);
      expect(el().querySelector('.note')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        'Note: Banners are displayed based on the file name in ascending order i.e. apple.jpg is displayed before ' +
          'orange.jpg. If you want to link banner to product, please get the banner link key from product module and ' +
          'add to the file name i.e apple-14.jpg. To link multiple products, add banner link keys separated by - i.e. ' +
          'offer-23-58-67.jpg',
      );
      expect(el().querySelectorAll('.banner')).toHaveLength(0);
    });

    it('keeps only names from a reply, the newest reply only, and the lists for a reply that is no record', async () => {
      await build();
      page.getBanner();
      page.getBanner();
      // Requests come in the order they were sent, so the first is the outdated one. It is
      // answered last and must be ignored. From the newer reply only the text "a.jpg" survives: 7
      // and null are no names, and "b.jpg" is a plain text where a list is expected, which leaves
      // the web list empty.
      const [older, newer] = rest.of('getOfferBannerNames');
      newer.reply({ mobileBannerNames: ['a.jpg', 7, null], webBannerNames: 'b.jpg' });
      older.reply({ mobileBannerNames: ['old.jpg'], webBannerNames: [] });
      expect(page.banner).toEqual({ mobileBannerNames: ['a.jpg'], webBannerNames: [] });
      page.getBanner();
      // A bare list is not the record with two lists that the page expects, so the names already
      // held must stay.
      rest.last('getOfferBannerNames').reply(['x.jpg']);
      expect(page.banner).toEqual({ mobileBannerNames: ['a.jpg'], webBannerNames: [] });
    });

    it('loads the products and the banners again once the device is back online, each only when its load failed', async () => {
      await build();
      page.getBanner();
      rest.last('getOfferBannerNames').fail();
      page.getProducts();
      rest.last('getProducts').fail();
      const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
      rest.sent.length = 0;
      // Going online repeats both failed loads. They are then answered, and the same change a
      // second time must add nothing: the count stays at two because neither load is in a failed
      // state any more.
      network.change('wifi');
      expect(rest.calls()).toEqual(['getProducts()', 'getOfferBannerNames()']);
      rest.last('getOfferBannerNames').reply({ mobileBannerNames: ['a.jpg'], webBannerNames: [] });
      rest.last('getProducts').reply([product(1)]);
      network.change('wifi');
      expect(rest.sent).toHaveLength(2);
    });

    it('deletes a banner after "Yes" and loads the names again; "No" sends nothing', async () => {
      await build();
      void page.deleteBanner(false, 'w-1.jpg');
      await flush();
      await dialogs[0].answer('No');
      expect(rest.sent).toEqual([]);

      void page.deleteBanner(false, 'w-1.jpg');
      await flush();
      expect([dialogs[1].header, dialogs[1].message]).toEqual(['Delete Banner', 'Are you sure?']);
      await dialogs[1].answer('Yes');
      rest.last('deleteBanner').reply('SUCCESS');
      await flush();
      // The refused first attempt has left no trace in the calls. The names are requested only
      // after the deletion was confirmed, so the page shows what the server holds then.
      expect(rest.calls()).toEqual(['deleteBanner(false, "w-1.jpg")', 'getOfferBannerNames()']);
      expect(messages()).toEqual(['Banner deleted successfully (3000)']);
    });

    it('says why a banner was not deleted, and loads nothing', async () => {
      await build();
      void page.deleteBanner(true, 'm-1.jpg');
      await flush();
      await dialogs[0].answer('Yes');
      rest.last('deleteBanner').reply('NOT_FOUND');
      await flush();
      expect(messages()).toEqual(['This banner no longer exists. (5000)']);
      expect(rest.calls()).toEqual(['deleteBanner(true, "m-1.jpg")']);
    });

    // A name containing lower-case ".jpg" anywhere is left as it is, which is why "my.jpg.banner"
    // gains no ending while "APPLE.JPG" does. Surrounding blanks are kept, but a name of nothing
    // else gives null, which means there is nothing to upload.
    it.each([
      ['offer-23-58-67', 'offer-23-58-67.jpg'],
      ['apple.jpg', 'apple.jpg'],
      ['my.jpg.banner', 'my.jpg.banner'],
      ['APPLE.JPG', 'APPLE.JPG.jpg'],
      [' spaced ', ' spaced .jpg'],
      ['   ', null],
      ['', null],
    ])('uploads the typed name %j as %j', (typed, fileName) => {
      expect(bannerFileName(typed)).toBe(fileName);
    });
  });

  describe('picture uploads', () => {
    it('opens the picker within the tap on "Upload Image ", uploads the product picture, then lists every product', async () => {
      await enter([product(1), product(2)]);
      page.searchInput = 'tea';
      rest.sent.length = 0;
      // The upload button is the last of the three links on a card, so pop() picks it without
      // relying on its label. The second card is used, which makes the expected file name "2.jpg"
      // and the object id "2".
      const link = Array.from(cards()[1].querySelectorAll<HTMLElement>('button.link')).pop()!;
      link.click();
      // Browsers open a file chooser only while the tap lasts: nothing may be awaited first.
      expect(picker.picks).toBe(1);
      await flush();
      expect(transfer.uploads.map((u) => [u.url, u.fileName, u.fields['imageType'], u.fields['objId']])).toEqual([
        [`${singleton.baseUrl}/account/secure/image/update`, '2.jpg', 'PRODUCT', '2'],
      ]);
      expect(page.imageFile).toBe('file:///photos/picked.jpg');
      expect(messages()).toEqual(['Product image uploaded successfully (3000)']);
      expect(rest.calls()).toEqual(['getProducts()']);
      expect(page.searchInput).toBe('tea');

      // The reloaded card fetches the replaced picture afresh, its address being the same.
      const before = cards()[1].querySelector('img')!.getAttribute('src')!;
      rest.last('getProducts').reply([product(1), product(2)]);
      await flush();
      const after = cards()[1].querySelector('img')!.getAttribute('src')!;
      expect(after.startsWith(`${singleton.productImageUrl}&productId=2`)).toBe(true);
      // The part up to the product id follows the singleton's picture address, but the complete
      // address must differ from the one before the upload. An identical one would let the browser
      // show its cached old picture.
      expect(after).not.toBe(before);
    });

    // The criterion functions assign to page only when the test calls them. While the table is
    // being built no page exists yet, so the assignments could not be made there directly.
    it.each<[string, () => void, string]>([
      ['a name search', () => (page.searchInput = 'tea'), 'searchProduct("tea")'],
      ['a subcategory', () => (page.searchSubCategoryId = '5'), 'getProductsBySubCategory("5")'],
      ['a stock count', () => (page.productStock = '3'), 'searchProductByStock("3")'],
    ])('after an upload on the list of %s, loads that same list again', async (_, criterion, again) => {
      await enter([product(1), product(2)]);
      criterion();
      page.searchProduct();
      // The name of the search request differs from row to row, so the newest one is found by its
      // position. The reply matters: only an answered search becomes the list that is loaded
      // again, and "rice", typed afterwards, must not take its place.
      rest.sent[rest.sent.length - 1].reply([product(2)]);
      await flush();
      // Typed after the search: the list still shows what the search found.
      page.searchInput = 'rice';
      rest.sent.length = 0;
      const link = Array.from(cards()[0].querySelectorAll<HTMLElement>('button.link')).pop()!;
      link.click();
      await flush();
      expect(messages()).toEqual(['Product image uploaded successfully (3000)']);
      expect(rest.calls()).toEqual([again]);
    });

    it('after an upload on a list whose newest search failed, loads the list it still shows', async () => {
      await enter([product(1), product(2)]);
      page.searchInput = 'tea';
      page.searchProduct();
      rest.last('searchProduct').fail();
      await flush();
      rest.sent.length = 0;
      Array.from(cards()[1].querySelectorAll<HTMLElement>('button.link')).pop()!.click();
      await flush();
      // The failed search never reached the screen, which still shows all products. Repeating
      // "tea" here would replace that list with one the user has not seen.
      expect(rest.calls()).toEqual(['getProducts()']);
    });

    // Declared as const so that each field and method name keeps its literal type. Expressions
    // such as page[k.field] and page[k.upload]() compile only because TypeScript knows exactly
    // which members are meant.
    const kinds = [
      { kind: 'MOBILE', field: 'mobileBannerName', upload: 'uploadMobileBanner', label: 'mobile' },
      { kind: 'WEB', field: 'webBannerName', upload: 'uploadWebBanner', label: 'web' },
    ] as const;

    it.each(kinds)(
      'uploads a $label banner under its name with ".jpg", then empties the name and reloads the lists',
      async (k) => {
        await build();
        page[k.field] = 'offer-23-58-67';
        page[k.upload]();
        // Checked before settling: the completed file name is written back into the input at once,
        // while the upload is still ahead. Only a successful upload then empties it.
        expect(page[k.field]).toBe('offer-23-58-67.jpg');
        await flush();
        const [sent] = transfer.uploads;
        expect([sent.url, sent.fileName, sent.fields['bannerType']]).toEqual([
          `${singleton.baseUrl}/account/secure/banner/update`,
          'offer-23-58-67.jpg',
          k.kind,
        ]);
        expect(page[k.field]).toBe('');
        expect(rest.calls()).toEqual(['getOfferBannerNames()']);
      },
    );

    it.each(kinds)('asks for a $label banner name, for 5 seconds, without opening the picker', async (k) => {
      await build();
      page[k.field] = '   ';
      page[k.upload]();
      await flush();
      expect(messages()).toEqual([`Please enter the ${k.label} banner name (5000)`]);
      // The name is checked before the picker opens, so the user does not choose a photo for an
      // upload that cannot start. The blanks typed stay as they were.
      expect(picker.picks).toBe(0);
      expect(page[k.field]).toBe('   ');
    });

    it("shows the upload's progress on its card, in the picture's place, with its link disabled meanwhile", async () => {
      await enter([product(1), product(2)]);
      // The exclamation mark tells TypeScript that the variable will be set. The Promise
      // constructor runs its callback immediately, so it holds the resolve function before its
      // first use, but the compiler cannot follow that.
      let answerUpload!: (reply: { status: number; body: string }) => void;
      const reply = new Promise<{ status: number; body: string }>((resolve) => (answerUpload = resolve));
      transfer.respondToUpload = () => reply;
      const uploadLink = (card: HTMLElement) =>
        Array.from(card.querySelectorAll<HTMLButtonElement>('button.link')).pop()!;
      uploadLink(cards()[1]).click();
      await flush();
      // Reports 30 of 40 sent, which the card must show as 75 percent. The upload is still
      // unanswered here, so the progress stands where the picture was and the link of this card
      // alone is disabled.
      transfer.uploads[0].onProgress!(30, 40);
      await flush();
      expect(uploadLink(cards()[1]).disabled).toBe(true);
      expect(cards()[1].querySelector('.picture app-upload-progress')?.textContent).toContain('Uploading 75%');
      expect(cards()[1].querySelector('.picture img')).toBeNull();
      // The other card keeps its picture and its link.
      expect(uploadLink(cards()[0]).disabled).toBe(false);
      expect(cards()[0].querySelector('app-upload-progress')).toBeNull();

      answerUpload({ status: 200, body: 'SUCCESS' });
      await flush();
      expect(uploadLink(cards()[1]).disabled).toBe(false);
      expect(cards()[1].querySelector('app-upload-progress')).toBeNull();
    });

    it.each(kinds)(
      "disables the $label list's Upload Banner while its upload runs, the other list's not",
      async (k) => {
        await build();
        page.selectSegment('offers');
        rest.last('getOfferBannerNames').reply({ mobileBannerNames: [], webBannerNames: [] });
        // A promise that never resolves keeps the upload running to the end of the test, so the
        // disabled state can be examined without racing against its completion.
        transfer.respondToUpload = () => new Promise(() => undefined);
        page[k.field] = 'summer';
        page[k.upload]();
        await flush();
        const sections = Array.from(el().querySelectorAll<HTMLElement>('section.banners'));
        const running = k.kind === 'MOBILE' ? 0 : 1;
        expect(sections).toHaveLength(2);
        sections.forEach((section, i) => {
          const button = section.querySelector<HTMLElement & { disabled?: boolean }>('.upload ion-button')!;
          // Compared with true because the property may also be undefined on a button that was not
          // disabled. Each section is checked against the index of the running upload, so one loop
          // proves both that its own button is blocked and that the other stays usable.
          expect(button.disabled === true).toBe(i === running);
          expect(section.querySelector('app-upload-progress') !== null).toBe(i === running);
        });
      },
    );

    it.each(kinds)('on MAX_BANNERS names the limit and keeps the $label name, reloading nothing', async (k) => {
      await build();
      transfer.respondToUpload = async () => ({ status: 200, body: 'MAX_BANNERS' });
      page[k.field] = 'summer';
      page[k.upload]();
      await flush();
      expect(messages()).toEqual([`${BANNER_LIMIT_MESSAGE} (10000)`]);
      // The name survives in its completed form, with ".jpg" added, so the user can try again once
      // there is room. Sending it a second time does not add the ending twice, as a name that
      // already has it is kept.
      expect(page[k.field]).toBe('summer.jpg');
      expect(rest.sent).toEqual([]);
    });
  });
});
