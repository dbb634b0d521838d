/*
 * Drives the whole categories screen against fakes and checks the requests it sends, the toasts
 * and dialogs it shows and the cards it draws. New fakes and collecting arrays are made before
 * each test; a test then calls build, or enter, which builds the screen and answers its first
 * load, before it touches the page. The test itself answers a request, by finding it in the fake's
 * log and replying, and awaits settle before it reads the DOM. Both enter and open empty that log
 * when they finish, so a later expectation counts only the requests the test itself caused.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Category, SubCategory } from '../../model/category';
import { Coupon } from '../../model/coupon';
import { Shop } from '../../model/shop';
import { FakeFileTransfer } from '../../platform/file-transfer/fake';
import { FakePhotoPicker } from '../../platform/photo-picker/fake';
import { FakeNetworkStatus } from '../../platform/network-status/fake';
import { fakePlatformProviders } from '../../platform/fake-platform.providers';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { ChangeFailure } from '../../services/change-failure';
import { DISPLAY_ORDER_MESSAGE } from '../../services/field-rules';
import { RestProvider } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import {
  Toast,
  alertProvider,
  layOutLikeAPhone,
  settle as settleFixture,
  signOutProvider,
  toastProvider,
} from '../../testing/page-harness';
import CategoriesPage from './categories.page';
import { CategoriesTab } from './category-tabs';
import { CategoryForm, CouponForm } from './forms';
import { FakeCategoryRest } from './fake-category-rest';

/**
 * Holds characters that carry meaning in a query string, so it would not survive being put into an
 * address unencoded.
 */
const TOKEN = 'tok+en/&secret=1';

/**
 * The display order follows the id: category(1) gets 10, which is also the form's own default,
 * while category(2) gets 20. A test that must tell a reset from an untouched value therefore
 * passes its own displayOrder. Fields in extra win, since they are spread last.
 */
const category = (id: number, extra: Partial<Category> = {}): Category => ({
  id,
  name: `Category ${id}`,
  description: `About ${id}`,
  displayOrder: id * 10,
  hide: false,
  ...extra,
});

/**
 * Passing undefined as the owner picks category(1), which lets a test set extra alone. The owner
 * is nested as a whole record here, whereas the form and the save request carry only its id as
 * categoryId.
 */
const subCategory = (id: number, owner: Category = category(1), extra: Partial<SubCategory> = {}): SubCategory => ({
  id,
  name: `Sub ${id}`,
  description: `Sub about ${id}`,
  displayOrder: 10,
  hide: false,
  category: owner,
  ...extra,
});

/**
 * Has an amount and no percent by default, so its card shows the amount line alone. A test that
 * wants only a percent must set couponAmount to null as well.
 */
const coupon = (id: number, extra: Partial<Coupon> = {}): Coupon => ({
  id,
  code: `CODE${id}`,
  couponAmount: 50,
  couponPercent: null,
  couponUsage: 1,
  startDate: '2026-12-01',
  endDate: '2026-12-31',
  ...extra,
});

describe('CategoriesPage', () => {
  let fixture: ComponentFixture<CategoriesPage>;
  let page: CategoriesPage;
  let singleton: Singleton;
  let rest: FakeCategoryRest;
  let toasts: Toast[];
  /** Dialogs shown, and the button each is answered with ("Yes" unless a test says otherwise). */
  let dialogs: { header?: string; message?: string }[];
  // Read at the moment a dialog opens, not when the providers are set up, so a test may change it
  // any time before the press that asks.
  let answer: 'Yes' | 'No';
  let picker: FakePhotoPicker;
  let transfer: FakeFileTransfer;
  // Copied to the singleton by build, so a test with other flags must assign it before calling
  // build or enter.
  let shop: Shop;

  // The fakes and arrays have to exist before the test module is configured, because the providers
  // capture these very objects. Emptying an array later works, but assigning a new one to toasts
  // would leave the provider filling the old one.
  beforeEach(() => {
    rest = new FakeCategoryRest();
    toasts = [];
    dialogs = [];
    answer = 'Yes';
    picker = new FakePhotoPicker();
    transfer = new FakeFileTransfer();
    shop = { coupons: true };
    // The virtual list builds only the rows that fit the laid-out height, and jsdom lays out
    // nothing by itself. With rows this high only the first few cards are in the DOM, which is
    // enough for tests that use one or two.
    layOutLikeAPhone(250);
    // Keeps expected warnings from the failing replies out of the test output; restoreAllMocks
    // puts the real function back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // jsdom has no scrolling; Edit scrolls the list to the top.
    HTMLElement.prototype.scrollTo ??= () => undefined;

    TestBed.configureTestingModule({
      imports: [CategoriesPage],
      providers: [
        { provide: RestProvider, useValue: rest },
        toastProvider(toasts),
        alertProvider<{ header?: string; message?: string }>((options, close) => {
          // The options are recorded before the dialog is closed, so an expectation on the header
          // and message holds for "No" as well as "Yes".
          dialogs.push(options);
          close(answer === 'Yes' ? 'confirm' : 'cancel');
        }),
        signOutProvider(),
        ...fakePlatformProviders({ photoPicker: picker, fileTransfer: transfer }),
      ],
    });
  });

  afterEach(() => {
    // The optional call covers a test that failed before it built a screen. Destroying the fixture
    // ends the page's subscriptions, so that none reacts during the next test.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // Reads fixture when called, so it works only once build has assigned it.
  const settle = (): Promise<void> => settleFixture(fixture, 4);

  // Fills the singleton before the component is created, so the page finds the shop's flags and
  // the picture addresses from its first rendering on. It does not run the entry step, so no list
  // has been asked for when it returns.
  const build = async (): Promise<void> => {
    singleton = TestBed.inject(Singleton);
    singleton.logged = true;
    singleton.os = 'android';
    singleton.shop = shop;
    singleton.user = { id: 1, role: 'ADMIN' };
    singleton.tenantId = 'grocery';
    singleton.oauthToken = TOKEN;
    singleton.categoryImageUrl = '/zelmora/account/secure/category/image/get?tenantId=grocery&access_token=T';
    singleton.subCategoryImageUrl = '/zelmora/account/secure/subcategory/image/get?tenantId=grocery&access_token=T';
    fixture = TestBed.createComponent(CategoriesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  };

  /** Builds the screen and runs its entry step with the categories given. */
  const enter = async (categories: Category[] = [category(1), category(2)]): Promise<void> => {
    await build();
    // Ionic's router calls this hook in the running app; here the component is created directly,
    // so the test has to call it.
    page.ionViewWillEnter();
    rest.last('getCategories').reply(categories);
    await settle();
    // Drops the entry load from the log. After this, rest.last('getCategories') finds only a load
    // which the test has caused itself.
    rest.sent.length = 0;
  };

  /** Opens a segment that loads a list, and answers its load. */
  const open = async (tab: CategoriesTab, list: unknown[] = []): Promise<void> => {
    page.selectSegment(tab);
    // The category segment has no branch here because tapping it sends no request; its list comes
    // from the entry step. A list passed along with 'category' is ignored.
    if (tab === 'subcategory') rest.last('getSubCategories').reply(list);
    if (tab === 'coupon') rest.last('getCoupons').reply(list);
    await settle();
    rest.sent.length = 0;
  };

  // A toast without a message counts as an empty string, so it still shows up as an unexpected
  // entry in a comparison.
  const messages = (): string[] => toasts.map((t) => t.message ?? '');
  // Finds the cards present in the DOM, which can be fewer than the records in the page's list, as
  // the list is virtual.
  const cards = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('article.card'));
  /** Each card's lines and links, in their order, one space apart. */
  const cardTexts = (): string[] =>
    cards().map((card) =>
      Array.from(card.querySelectorAll('.name, .line, .link, .note'), (part) => part.textContent!.trim()).join(' '),
    );
  // Compares the whole trimmed label, so "Edit" cannot match a longer text containing it. The size
  // note beside "Upload Image" is no part of the button's label. An absent link throws by name,
  // which reads better than a null error on the click.
  const pressLink = async (card: HTMLElement, label: string): Promise<void> => {
    const link = Array.from(card.querySelectorAll<HTMLElement>('button.link')).find(
      (b) => b.textContent?.trim() === label,
    );
    if (!link) throw new Error(`no "${label}" link`);
    link.click();
    await settle();
  };

  describe('becoming visible', () => {
    // The three forms are given values that differ from their defaults, in both the part that
    // entry resets and the part it keeps. Category 2 goes in with order 70 and hidden, and comes
    // out with order 10 and shown, but with its id, name and description intact and its form still
    // open.
    it('sets the display orders and hide choices back, reloads the categories only, and keeps the rest', async () => {
      await enter();
      await open('subcategory', [subCategory(5)]);
      page.editCategory(category(2, { hide: true, displayOrder: 70 }));
      page.subCategoryForm.displayOrder = 3;
      page.subCategoryForm.hide = true;
      page.searchCategoryId = 2;
      page.couponForm.hide = true;
      page.couponForm.code = 'KEEP';

      page.ionViewWillEnter();

      // One request proves both halves: the categories are loaded, and the subcategories are not,
      // although their segment is the one showing.
      expect(rest.calls()).toEqual(['getCategories()']);
      expect(page.categoryForm).toEqual({
        id: 2,
        name: 'Category 2',
        description: 'About 2',
        displayOrder: 10,
        hide: false,
      });
      expect(page.createCategory).toBe(true);
      expect([page.subCategoryForm.displayOrder, page.subCategoryForm.hide]).toEqual([10, false]);
      // toEqual passes over properties that are undefined, so this says only that no other coupon
      // field holds a value.
      expect(page.couponForm).toEqual({ hide: false, code: 'KEEP' });
      expect(page.tab).toBe('subcategory');
      expect(page.searchCategoryId).toBe(2);
      expect(page.subCategories).toEqual([subCategory(5)]);
    });

    // Uses build rather than enter, since enter answers the first load and would skip the state
    // under test. An empty list and a list still on its way look alike in the data; the "No
    // categories found" text may appear only after a reply, here an empty array.
    it('starts on Category with empty lists and closed forms, and shows nothing before the first reply', async () => {
      await build();
      expect(page.tab).toBe('category');
      expect([page.categories, page.subCategories, page.coupons]).toEqual([[], [], []]);
      expect([page.createCategory, page.createSubCategory, page.createCoupon]).toEqual([false, false, false]);
      page.ionViewWillEnter();
      await settle();
      expect(cards()).toEqual([]);
      expect(fixture.nativeElement.querySelector('.empty-result')).toBeNull();
      rest.last('getCategories').reply([]);
      await settle();
      expect(fixture.nativeElement.querySelector('.empty-result')?.textContent).toContain('No categories found');
    });
  });

  describe('segments', () => {
    // Two taps must give two loads, so the expected requests are listed once and doubled. For
    // Category the doubled list stays empty.
    it.each<[CategoriesTab, string[]]>([
      ['category', []],
      ['subcategory', ['getSubCategories()']],
      ['coupon', ['getCoupons()']],
    ])('tapping %s loads what it loads, again on every tap', async (tab, requests) => {
      await enter();
      page.selectSegment(tab);
      page.selectSegment(tab);
      expect(page.tab).toBe(tab);
      expect(rest.calls()).toEqual([...requests, ...requests]);
    });

    // The tab is set directly instead of through selectSegment, whose own load would otherwise
    // stand in the log before the one from the pull.
    it.each<[CategoriesTab, string, unknown[]]>([
      ['category', 'getCategories', [category(3)]],
      ['subcategory', 'getSubCategories', [subCategory(3)]],
      ['coupon', 'getCoupons', [coupon(3)]],
    ])('a pull on %s loads its list again and ends once the reply has come', async (tab, operation, reply) => {
      await enter();
      page.tab = tab;
      let ended = false;
      // The promise is not awaited, because it resolves only after the reply that the test gives
      // further down; awaiting it here would hang.
      void page.refreshSegment().then(() => (ended = true));
      expect(rest.calls()).toEqual([`${operation}()`]);
      await settle();
      // Checked after settle, so a promise that resolved too early would have had time to set the
      // flag.
      expect(ended).toBe(false);
      rest.sent[0].reply(reply);
      await settle();
      expect(ended).toBe(true);
    });

    // A tap reaches the page twice, first as selectSegment and then as the segment's change event.
    // The second call names the tab already shown and must send nothing; a value that is no tab
    // must send nothing either.
    it('does not load twice when the segment reports the change a tap already made', async () => {
      await enter();
      page.selectSegment('subcategory');
      page.segmentChanged('subcategory');
      page.segmentChanged('bogus');
      expect(rest.calls()).toEqual(['getSubCategories()']);
    });

    // Only a flag that is true brings the Coupons segment; an absent one counts the same as false.
    // No entry step is needed, as the segment buttons do not depend on a loaded list.
    it.each<[string, Shop, string[]]>([
      ['coupons on', { coupons: true }, ['Category', 'Subcategory', 'Coupons']],
      ['coupons off', { coupons: false }, ['Category', 'Subcategory']],
      ['no coupons flag', {}, ['Category', 'Subcategory']],
    ])('offers the segments of a shop with %s', async (_case, flags, labels) => {
      shop = flags;
      await build();
      const buttons = Array.from(fixture.nativeElement.querySelectorAll('ion-segment-button') as NodeListOf<Element>);
      expect(buttons.map((b) => b.textContent!.trim())).toEqual(labels);
    });
  });

  // The log is not emptied here, because build alone leaves it untouched. The count of 2 is thus
  // the failed entry load plus the one sent when the network status changes.
  it('loads a list that failed again once the device is back online', async () => {
    await build();
    page.ionViewWillEnter();
    rest.last('getCategories').fail();
    (TestBed.inject(NetworkStatus) as FakeNetworkStatus).change('wifi');
    expect(rest.of('getCategories')).toHaveLength(2);
  });

  describe('lists', () => {
    // The ids 9 and 3 arrive in falling order, and the display orders 90 and 30 likewise, so
    // sorting by either would swap the cards. The name with tags must appear as typed, which shows
    // that it is rendered as text and not as markup.
    it('shows category and subcategory cards in the order received, each with its lines and its picture', async () => {
      await enter([category(9, { name: 'Fruits & Veg', description: 'Fresh' }), category(3, { name: '<b>x</b>' })]);
      expect(cardTexts()).toEqual([
        'Fruits & Veg Fresh Edit Delete Upload Image (less than 100 KB)',
        '<b>x</b> About 3 Edit Delete Upload Image (less than 100 KB)',
      ]);
      const img = cards()[0].querySelector('img')!;
      expect(img.getAttribute('loading')).toBe('lazy');
      // The picture address already has a query string, so the id is appended with an ampersand.
      expect(img.getAttribute('src')).toBe(`${singleton.categoryImageUrl}&categoryId=9`);

      // The first card shows its owner's name where a category card shows the description. The
      // second has an id with a blank and an ampersand, which must be encoded as 7%20%26, or the
      // address would end its parameter at the ampersand.
      await open('subcategory', [
        subCategory(4, category(9, { name: 'Fruits & Veg' })),
        subCategory(2, undefined, { id: '7 &' }),
      ]);
      expect(cardTexts()[0]).toBe('Sub 4 Fruits & Veg Edit Delete Upload Image (less than 100 KB)');
      expect(cards()[1].querySelector('img')!.getAttribute('src')).toBe(
        `${singleton.subCategoryImageUrl}&subCategoryId=7%20%26`,
      );
    });

    it('shows a neutral placeholder where a picture fails to load', async () => {
      await enter([category(1)]);
      // jsdom does not fetch pictures, so the error event is sent by hand. It puts the address
      // among the broken ones, and the template then swaps the img for the placeholder.
      cards()[0].querySelector('img')!.dispatchEvent(new Event('error'));
      await settle();
      expect(cards()[0].querySelector('img')).toBeNull();
      expect(cards()[0].querySelector('.no-picture')).not.toBeNull();
    });

    // Each of these replies is something other than an array. The page must treat it as no list at
    // all: the old cards stay, and no toast appears.
    it.each<[string, unknown]>([
      ['a record', { id: 1 }],
      ['a word', 'UNAUTHORIZED'],
      ['null', null],
    ])('keeps the cards shown when a reply is %s', async (_case, reply) => {
      await enter([category(1)]);
      page.getCategories();
      rest.last('getCategories').reply(reply);
      await settle();
      expect(page.categories).toEqual([category(1)]);
      expect(cards()).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    // The bad entries stand between two good ones, so the test also shows that the records after
    // them are kept. One null reaching a template that reads its name would stop the rendering of
    // the entire list.
    it('leaves out entries that are no record instead of breaking every card and drop-down', async () => {
      await enter([category(1), null as unknown as Category, 'x' as unknown as Category, category(2)]);
      expect(page.categories).toEqual([category(1), category(2)]);
      expect(cards()).toHaveLength(2);
    });

    // Search and Reset fill the same list. The load begun last has to win, even when the earlier
    // one is answered after it; otherwise the list would show a filter that the user has already
    // taken off.
    it('shows only the newest load of the subcategories, whatever order the replies come in', async () => {
      await enter();
      await open('subcategory', [subCategory(1)]);
      page.searchCategoryId = 2;
      page.searchSubCategory();
      page.resetSubCategory();
      const [search] = rest.of('getSubCategoriesByCategory');
      // Reset has unsubscribed from the search, so the reply given to it below reaches nobody. The
      // list keeps the two subcategories from Reset's own load.
      expect(search.listened()).toBe(false);
      rest.last('getSubCategories').reply([subCategory(1), subCategory(2)]);
      search.reply([subCategory(2)]);
      expect(page.subCategories).toEqual([subCategory(1), subCategory(2)]);
    });
  });

  describe('category form', () => {
    // An empty display order can come as null or as an empty string, and a number can come as
    // text, so each form has its row. The row lacking both values fixes the order of the checks:
    // the name is asked for first, and only one message is shown.
    it.each<[string, CategoryForm, string]>([
      ['no name', { name: undefined }, 'Please enter the name'],
      ['a name of blanks', { name: '   ' }, 'Please enter the name'],
      ['neither name nor display order', { name: '', displayOrder: null }, 'Please enter the name'],
      ['an empty display order', { displayOrder: null }, 'Please enter the category display order'],
      ['a display order cleared to text', { displayOrder: '' }, 'Please enter the category display order'],
      ['a display order below 0', { displayOrder: -5 }, DISPLAY_ORDER_MESSAGE],
      ['a display order typed below 0', { displayOrder: '-5' }, DISPLAY_ORDER_MESSAGE],
      ['a display order with a fraction', { displayOrder: '1.5' }, DISPLAY_ORDER_MESSAGE],
    ])('refuses %s with its message and sends nothing', async (_case, values, message) => {
      await enter();
      page.showCategoryForm();
      // Later arguments win, so the form is valid except for the value under test. An explicit
      // undefined also overwrites, which is how the first row removes the name "Dairy".
      Object.assign(page.categoryForm, { name: 'Dairy' }, values);
      page.updateCategory();
      await settle();
      expect(messages()).toEqual([message]);
      expect(toasts[0].duration).toBe(3000);
      expect(rest.sent).toEqual([]);
      expect(page.createCategory).toBe(true);
    });

    // An order of 0 is falsy, so a plain truth test would refuse it as empty. The request is
    // compared as text, which makes the order of the keys part of the expectation, and no id is
    // sent for a form opened with Create.
    it('saves the form whole, then clears, closes and reloads; a display order of 0 counts', async () => {
      await enter();
      page.showCategoryForm();
      Object.assign(page.categoryForm, { name: 'Dairy', description: 'Milk', displayOrder: 0 });
      page.updateCategory();
      expect(rest.calls()).toEqual([
        'saveCategory({"displayOrder":0,"hide":false,"name":"Dairy","description":"Milk"})',
      ]);
      rest.last('saveCategory').reply('SUCCESS');
      await settle();
      expect(messages()).toEqual(['Category information saved successfully']);
      // Clearing writes an empty id. Had the id of a saved record stayed, the next Create would
      // overwrite that record.
      expect(page.categoryForm).toEqual({ id: '', name: '', description: '', displayOrder: 10, hide: false });
      expect(page.createCategory).toBe(false);
      expect(rest.calls().slice(1)).toEqual(['getCategories()']);
    });

    // The failures are passed to reply as values, not raised with fail, so one table covers
    // refusing words and ChangeFailure objects alike. An edit is used so that the kept name
    // "Category 2" proves the input was not lost.
    it.each<[string, unknown, string]>([
      ['INVALID', 'INVALID', 'The server refused these values. Please check them.'],
      ['a 400', ChangeFailure.status(400), 'The server refused these values. Please check them.'],
      ['an empty word', '', 'The category was not saved. Please try again.'],
      ['no reply', ChangeFailure.noReply, 'No internet connection. Please connect to the network'],
    ])('says why after %s and leaves the form open as it was', async (_, reply, message) => {
      await enter();
      page.editCategory(category(2));
      page.updateCategory();
      rest.last('saveCategory').reply(reply);
      await settle();
      expect(messages()).toEqual([message]);
      expect(page.createCategory).toBe(true);
      expect(page.categoryForm.name).toBe('Category 2');
      // A single entry means that the list was not loaded again after the failure.
      expect(rest.calls()).toEqual([expect.stringContaining('saveCategory(')]);
    });

    // The block must last only as long as the save is unanswered. After the failure the third
    // Submit goes out, which brings the count from 1 to 2; a block that was never lifted would
    // leave the form unusable.
    it('sends nothing on a second Submit while the first save is under way, and saves again after it', async () => {
      await enter();
      page.editCategory(category(2));
      page.updateCategory();
      page.updateCategory();
      expect(rest.of('saveCategory')).toHaveLength(1);
      rest.last('saveCategory').fail();
      page.updateCategory();
      expect(rest.of('saveCategory')).toHaveLength(2);
    });

    // Two ways of closing are set against each other. Cancel, through hideCategoryForm, clears the
    // record; setting createCategory to false only closes the form, so Create then brings back the
    // edit with its id and Submit updates category 1.
    it('Edit fills the form from the card and scrolls to the top; Create keeps it; Cancel clears it', async () => {
      await enter([category(1), category(2, { hide: true, displayOrder: 0 })]);
      const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => undefined);
      await pressLink(cards()[1], 'Edit');
      expect(page.createCategory).toBe(true);
      expect(page.categoryForm).toEqual({
        id: 2,
        name: 'Category 2',
        description: 'About 2',
        displayOrder: 0,
        hide: true,
      });
      // The form heads the same scrolling list as the cards, so without this scroll an Edit far
      // down would open a form out of sight.
      expect(scroll).toHaveBeenCalledWith({ top: 0 });

      page.hideCategoryForm();
      page.showCategoryForm();
      // A hidden category's Cancel leaves "NO" for the next Create.
      expect(page.categoryForm).toEqual({ id: '', name: '', description: '', displayOrder: 10, hide: false });

      page.editCategory(category(1));
      page.createCategory = false;
      page.showCategoryForm();
      page.updateCategory();
      expect(rest.last('saveCategory').args[0]).toMatchObject({ id: 1, name: 'Category 1' });
    });
  });

  describe('subcategory form and filter', () => {
    // The first row lacks both values and expects the category message, so the category is checked
    // before the name. An empty string and undefined both count as no category chosen.
    it.each<[string, Record<string, unknown>, string]>([
      ['neither category nor name', { categoryId: '', name: '' }, 'Please select the category'],
      ['no category', { categoryId: undefined }, 'Please select the category'],
      ['a name of blanks', { name: ' ' }, 'Please enter the name'],
      ['no display order', { displayOrder: null }, 'Please enter the sub category display order'],
      ['a display order below 0', { displayOrder: '-1' }, DISPLAY_ORDER_MESSAGE],
    ])('refuses %s with its message and sends nothing', async (_case, values, message) => {
      await enter();
      page.showSubCategoryForm();
      Object.assign(page.subCategoryForm, { categoryId: 1, name: 'Milk' }, values);
      page.updateSubCategory();
      await settle();
      expect(messages()).toEqual([message]);
      expect(rest.sent).toEqual([]);
    });

    // The record nests its owner as category, but the request must carry categoryId 2 and no
    // category key, and toEqual would report the extra key. After the save all subcategories are
    // loaded, while the chosen filter category 2 remains set for the next Search.
    it('sends the owning category as its id, and reloads all subcategories though a filter is applied', async () => {
      await enter();
      await open('subcategory', [subCategory(1)]);
      page.searchCategoryId = 2;
      page.searchSubCategory();
      rest.last('getSubCategoriesByCategory').reply([subCategory(3, category(2))]);
      page.editSubCategory(subCategory(3, category(2)));
      page.subCategoryForm.name = 'Renamed';
      page.updateSubCategory();
      expect(rest.last('saveSubCategory').args[0]).toEqual({
        displayOrder: 10,
        hide: false,
        id: 3,
        categoryId: 2,
        name: 'Renamed',
        description: 'Sub about 3',
      });
      rest.last('saveSubCategory').reply('SUCCESS');
      await settle();
      expect(messages()).toEqual(['Sub category information saved successfully']);
      expect(page.subCategoryForm).toEqual({
        id: '',
        categoryId: '',
        name: '',
        description: '',
        displayOrder: 10,
        hide: false,
      });
      expect(page.createSubCategory).toBe(false);
      expect(rest.calls().slice(-1)).toEqual(['getSubCategories()']);
      expect(page.searchCategoryId).toBe(2);
    });

    // The chosen category is the text "2" and is passed on unchanged, hence the quotes in the
    // expected calls. The third request shows that Reset drops the filter from the list but not
    // the choice itself.
    it('Search needs a category; Reset lists all and keeps the chosen category for the next Search', async () => {
      await enter();
      await open('subcategory', [subCategory(1)]);
      page.searchSubCategory();
      await settle();
      expect(messages()).toEqual(['Please select the category']);
      expect(rest.sent).toEqual([]);
      expect(page.subCategories).toEqual([subCategory(1)]);

      page.searchCategoryId = '2';
      page.searchSubCategory();
      page.resetSubCategory();
      page.searchSubCategory();
      expect(rest.calls()).toEqual([
        'getSubCategoriesByCategory("2")',
        'getSubCategories()',
        'getSubCategoriesByCategory("2")',
      ]);
      expect(page.searchCategoryId).toBe('2');
    });
  });

  describe('deletes', () => {
    // Has the cards drawn once with 14 records and again with 13, because a virtual list reuses
    // its rows and could leave a stale one behind. Comparing names rather than a count shows which
    // card went.
    it('a list of 14 whose last category is deleted draws 13 rows, none of them the deleted one', async () => {
      // Rows low enough that every one of them is built.
      layOutLikeAPhone(30);
      const fourteen = Array.from({ length: 14 }, (_, i) => category(i + 1));
      const names = (): string[] => cards().map((card) => card.querySelector('.name')!.textContent!.trim());
      await enter(fourteen);
      expect(names()).toHaveLength(14);
      await pressLink(cards()[13], 'Delete');
      rest.last('deleteCategory').reply('SUCCESS');
      await settle();
      rest.last('getCategories').reply(fourteen.slice(0, 13));
      await settle();
      expect(names()).toEqual(fourteen.slice(0, 13).map((c) => c.name));
    });

    // The three kinds share one flow and differ in operation, texts and reload. The fixed tuples
    // keep the operation names as literal types, which the fake's typed methods need.
    it.each([
      ['category', 'deleteCategory', 'Delete Category', 'Category deleted successfully', 'getCategories()'],
      [
        'subcategory',
        'deleteSubCategory',
        'Delete sub category',
        'Sub category deleted successfully',
        'getSubCategories()',
      ],
      ['coupon', 'deleteCoupon', 'Delete Coupon', 'Coupon deleted successfully', 'getCoupons()'],
    ] as const)(
      // prettier-ignore
      'a %s card asks first, deletes on Yes, says so and reloads its list',
      async (tab, operation, header, message, reload) => {
        await enter([category(7)]);
        // The categories are loaded for every kind, since entering the screen always does so; the
        // other two kinds then open their own segment with a single record.
        if (tab !== 'category') await open(tab, tab === 'subcategory' ? [subCategory(7)] : [coupon(7)]);
        await pressLink(cards()[0], 'Delete');
        expect(dialogs).toEqual([expect.objectContaining({ header, message: 'Are you sure?' })]);
        // The delete is sent but still unanswered here, so the list must not have been reloaded
        // yet. The reload appears only in the check after SUCCESS.
        expect(rest.calls()).toEqual([`${operation}(7)`]);
        rest.last(operation).reply('SUCCESS');
        await settle();
        expect(messages()).toEqual([message]);
        expect(rest.calls()).toEqual([`${operation}(7)`, reload]);
      },
    );

    // CANNOT_DELETE means that the record still has children. Nothing has changed on the server,
    // so the only request stays the delete itself, and the longer text stays up for 10000 ms
    // instead of the 3000 of a form message.
    it.each([
      [
        'category',
        'deleteCategory',
        'Cannot delete category which has sub category. Please delete sub category first before deleting category.',
      ],
      [
        'subcategory',
        'deleteSubCategory',
        'Cannot delete sub category which has products. Please delete the products first before deleting sub category.',
      ],
    ] as const)(
      'tells for 10000 ms why a %s still in use stays, and reloads nothing',
      async (tab, operation, message) => {
        // prettier-ignore
        await enter([category(7)]);
        if (tab === 'subcategory') await open(tab, [subCategory(7)]);
        await pressLink(cards()[0], 'Delete');
        rest.last(operation).reply('CANNOT_DELETE');
        await settle();
        expect(toasts).toEqual([expect.objectContaining({ message, duration: 10000 })]);
        expect(rest.sent).toHaveLength(1);
      },
    );

    // The count is checked before and after the reply: 0 after "No", and still 1 after a refused
    // delete, as a reload would make it 2. CANNOT_DELETE gets the general retry text here, since
    // the explanation about children belongs to categories and subcategories.
    it.each<['No' | 'Yes', unknown, number, string[]]>([
      ['No', 'SUCCESS', 0, []],
      ['Yes', 'NOT_FOUND', 1, ['This coupon no longer exists.']],
      ['Yes', 'CANNOT_DELETE', 1, ['The coupon was not deleted. Please try again.']],
      ['Yes', ChangeFailure.status(403), 1, ['Only an administrator can make this change.']],
    ])('after %s and the reply %o says why and reloads nothing', async (button, word, requests, said) => {
      answer = button;
      await enter([category(7)]);
      await open('coupon', [coupon(7)]);
      await pressLink(cards()[0], 'Delete');
      expect(rest.sent).toHaveLength(requests);
      // After "No" nothing was sent, so there is no request to answer and the optional call skips
      // the reply.
      rest.sent[0]?.reply(word);
      await settle();
      expect(messages()).toEqual(said);
      expect(rest.sent).toHaveLength(requests);
    });

    // A server error and a missing reply carry no word to explain. The first gives the general
    // text for the record's kind, the second points to the connection.
    it.each([
      ['category', 'deleteCategory', 'The category was not deleted. Please try again.'],
      ['subcategory', 'deleteSubCategory', 'No internet connection. Please connect to the network'],
    ] as const)('says why a %s was not deleted when the reply tells nothing', async (tab, operation, message) => {
      await enter([category(7)]);
      if (tab === 'subcategory') await open(tab, [subCategory(7)]);
      await pressLink(cards()[0], 'Delete');
      rest.last(operation).reply(tab === 'category' ? ChangeFailure.status(500) : ChangeFailure.noReply);
      await settle();
      expect(messages()).toEqual([message]);
      expect(rest.sent).toHaveLength(1);
    });
  });

  describe('pictures', () => {
    it.each([
      ['category', 'Upload Image', 'CATEGORY', 'Category image uploaded successfully', 'getCategories()'],
      ['subcategory', 'Upload Image', 'SUBCATEGORY', 'Sub category image uploaded successfully', 'getSubCategories()'],
    ] as const)(
      // prettier-ignore
      'uploads a %s picture from its card and reloads the whole list, filter or not',
      async (tab, label, kind, message, reload) => {
        // The subcategory case applies a filter first and then empties the log, so the one request
        // left at the end is the reload, and it must ask for the full list.
        await enter([category(7)]);
        if (tab === 'subcategory') {
          await open(tab, [subCategory(7)]);
          page.searchCategoryId = 1;
          page.searchSubCategory();
          rest.last('getSubCategoriesByCategory').reply([subCategory(7)]);
          rest.sent.length = 0;
          await settle();
        }
        // Kept for the comparison at the end. The record and its id stay the same after the
        // upload, so an unchanged address would let the browser go on showing the old picture.
        const before = cards()[0].querySelector('img')!.getAttribute('src');
        await pressLink(cards()[0], label);
        // The upload starts only after the picker has answered, some asynchronous steps after the
        // click, so the test waits for it instead of expecting it at once.
        await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
        // The id 7 is a number in the record but goes out as text among the upload's fields.
        expect(transfer.uploads[0].fields).toMatchObject({ imageType: kind, objId: '7' });
        await settle();
        expect(messages()).toEqual([message]);
        // The page learns this location through the callback that reports each picked picture.
        expect(page.imageFile).toBe('file:///photos/picked.jpg');
        expect(rest.calls()).toEqual([reload]);
        rest.sent[0].reply(tab === 'category' ? [category(7)] : [subCategory(7)]);
        await settle();
        // The replaced picture is fetched anew.
        expect(cards()[0].querySelector('img')!.getAttribute('src')).not.toBe(before);
      },
    );

    // Two cards are shown so that the second can prove that an upload touches only its own card:
    // its link stays enabled and its picture stays in place.
    it.each(['category', 'subcategory'] as const)(
      "shows a %s upload's progress in its card's picture place, its link disabled meanwhile",
      async (tab) => {
        await enter([category(7), category(8)]);
        if (tab === 'subcategory') await open(tab, [subCategory(7), subCategory(8)]);
        // Hides the outer answer, which is for dialogs. It receives the resolver of the pending
        // upload, so the upload stays under way until the test calls it.
        let answer!: (reply: { status: number; body: string }) => void;
        transfer.respondToUpload = () => new Promise((resolve) => (answer = resolve));
        const uploadLink = (card: HTMLElement) =>
          Array.from(card.querySelectorAll<HTMLButtonElement>('button')).find((b) =>
            b.textContent?.includes('Upload'),
          )!;
        await pressLink(cards()[0], 'Upload Image');
        await vi.waitFor(() => expect(transfer.uploads).toHaveLength(1));
        await settle();
        expect(uploadLink(cards()[0]).disabled).toBe(true);
        expect(cards()[0].querySelector('.picture app-upload-progress')?.textContent).toContain('Uploading');
        expect(cards()[0].querySelector('.picture img')).toBeNull();
        expect(uploadLink(cards()[1]).disabled).toBe(false);
        expect(cards()[1].querySelector('.picture img')).not.toBeNull();

        // Ends the upload. The reload that follows is left unanswered, so the progress bar must go
        // and the link must work again without waiting for the new list.
        answer({ status: 200, body: 'SUCCESS' });
        await settle();
        expect(uploadLink(cards()[0]).disabled).toBe(false);
        expect(cards()[0].querySelector('app-upload-progress')).toBeNull();
      },
    );

    it('shows the failure message for 10000 ms when the pick is cancelled, and reloads nothing', async () => {
      await enter([category(7)]);
      // A null pick stands for a cancelled one. No file exists then, so neither an upload nor a
      // reload may follow.
      picker.next = null;
      await pressLink(cards()[0], 'Upload Image');
      await settle();
      expect(toasts).toEqual([
        {
          message: 'Category image upload failed. Please check image size is less than 100 KB or contact support team',
          duration: 10000,
          position: 'top',
        },
      ]);
      expect(transfer.uploads).toEqual([]);
      expect(rest.sent).toEqual([]);
    });
  });

  describe('coupons', () => {
    // Passes every check with a percent alone, so each row below changes just what it tests. Rows
    // about the amount must set couponPercent to null, or the percent of 10 would satisfy the rule
    // that one of the two is given.
    const valid: CouponForm = { code: 'SAVE10', startDate: '2026-12-01', endDate: '2026-12-31', couponPercent: 10 };

    // A null message marks input that must be saved. Several rows stand at a limit: 10 characters
    // pass and 11 do not, 99.5 percent passes and 100 does not, and an end on the start day
    // passes. The 11-character code without a start date shows that the length is checked before
    // the dates.
    it.each<[string, CouponForm, string | null]>([
      ['no code', { code: '' }, 'Please enter the coupon code'],
      ['a code of 11 characters', { code: 'ABCDEFGHIJK' }, 'Coupon code cannot be more than 10 characters'],
      [
        'an 11-character code and no dates',
        { code: 'ABCDEFGHIJK', startDate: '' },
        'Coupon code cannot be more than 10 characters',
      ],
      ['no start date', { startDate: null }, 'Please enter valid from date'],
      ['no end date', { endDate: '' }, 'Please enter the valid till date'],
      [
        'neither amount nor percent',
        { couponPercent: null, couponAmount: undefined },
        'Please enter the coupon amount or percent',
      ],
      ['a percent of 100', { couponPercent: 100 }, 'Coupon percent should be less than 100'],
      ['a percent of 100 typed as text', { couponPercent: '100' }, 'Coupon percent should be less than 100'],
      ['a code of exactly 10 characters', { code: 'ABCDEFGHIJ' }, null],
      ['a code of blanks', { code: '   ' }, null],
      ['a percent of 99.5', { couponPercent: 99.5 }, null],
      ['an amount of 0 alone', { couponPercent: null, couponAmount: 0 }, null],
      [
        'an end before the start',
        { startDate: '2026-12-31', endDate: '2026-12-01' },
        'Valid till date cannot be before the valid from date',
      ],
      ['an end on the start day', { startDate: '2026-12-31', endDate: '2026-12-31' }, null],
      [
        'a negative amount',
        { couponPercent: null, couponAmount: -50 },
        'Coupon amount should be a number of 0 or more',
      ],
      ['a negative percent', { couponPercent: '-10' }, 'Coupon percent should be a number of 0 or more'],
    ])('with %s', async (_case, values, message) => {
      // prettier-ignore
      await enter();
      await open('coupon');
      page.showCouponForm();
      // Values come last, so a null or undefined in a row removes what valid had set.
      Object.assign(page.couponForm, valid, values);
      page.updateCoupon();
      await settle();
      if (message === null) {
        // The save is still unanswered, so the form has not been cleared and can serve as the
        // expected content of the request.
        expect(rest.calls()).toEqual([`saveCoupon(${JSON.stringify(page.couponForm)})`]);
        expect(toasts).toEqual([]);
      } else {
        expect(messages()).toEqual([message]);
        expect(rest.sent).toEqual([]);
      }
    });

    // Runs a refused and an accepted save on the same form. The second Submit goes out only
    // because the first reply has ended the save under way, and it needs no retyping because
    // EXISTS left the values in place.
    it('saves, then clears and closes the form and reloads; another reply leaves it open', async () => {
      await enter();
      await open('coupon', [coupon(1)]);
      page.showCouponForm();
      Object.assign(page.couponForm, valid);
      page.updateCoupon();
      rest.last('saveCoupon').reply('EXISTS');
      await settle();
      expect(page.createCoupon).toBe(true);
      expect(page.couponForm).toMatchObject(valid);
      expect(messages()).toEqual(['A coupon with this code already exists.']);
      // Empties the same array the toast provider fills, so the next check sees the second save's
      // message alone.
      toasts.length = 0;

      page.updateCoupon();
      rest.last('saveCoupon').reply('SUCCESS');
      await settle();
      expect(messages()).toEqual(['Coupon information saved successfully']);
      expect(page.createCoupon).toBe(false);
      expect(page.couponForm).toEqual({ hide: false, id: '', code: '', couponUsage: 1 });
      expect(rest.calls().slice(-1)).toEqual(['getCoupons()']);
    });

    // The form is closed without Cancel, so it still holds coupon 4 when Create opens it. Only the
    // usage is set anew, from 5 to 1; the kept id makes Submit change that coupon instead of
    // adding one.
    it('Create sets the usage to 1 and keeps an edit left open, so Submit updates that coupon', async () => {
      await enter();
      await open('coupon', [coupon(4, { couponUsage: 5, couponPercent: 12 })]);
      await pressLink(cards()[0], 'Edit');
      page.createCoupon = false;
      page.showCouponForm();
      expect(page.couponForm).toMatchObject({
        id: 4,
        code: 'CODE4',
        couponAmount: 50,
        couponPercent: 12,
        couponUsage: 1,
      });
      page.updateCoupon();
      expect(rest.last('saveCoupon').args[0]).toMatchObject({ id: 4, couponUsage: 1 });
    });

    // A line appears only for a value that is there and not 0. In the last row the amount 0 fails
    // on its number and the empty percent fails on its blank text, so the card goes from the code
    // straight to the dates.
    it.each<[string, Partial<Coupon>, string]>([
      [
        'an amount',
        { couponAmount: 50, couponPercent: null },
        'Coupon Code - CODE1 Coupon Amount - 50 Start- 2026-12-01 End- 2026-12-31 Coupon Usage - 1',
      ],
      [
        'a percent',
        { couponAmount: null, couponPercent: 15 },
        'Coupon Code - CODE1 Coupon Percent - 15% Start- 2026-12-01 End- 2026-12-31 Coupon Usage - 1',
      ],
      [
        'both',
        { couponAmount: 20, couponPercent: 5 },
        'Coupon Code - CODE1 Coupon Amount - 20 Coupon Percent - 5% Start- 2026-12-01 End- 2026-12-31 Coupon Usage - 1',
      ],
      [
        'an amount of 0 and an empty percent',
        { couponAmount: 0, couponPercent: '' as unknown as null },
        'Coupon Code - CODE1 Start- 2026-12-01 End- 2026-12-31 Coupon Usage - 1',
      ],
    ])('a coupon card with %s shows its lines', async (_case, values, text) => {
      // prettier-ignore
      await enter();
      await open('coupon', [coupon(1, values)]);
      expect(cardTexts()).toEqual([`${text} Edit Delete`]);
    });

    // Entering again loads only the categories, so the coupons on show are those from before;
    // their own load comes with the next tap.
    it('shows the coupon list loaded before when the screen is entered again, and reloads it on a tap', async () => {
      await enter();
      await open('coupon', [coupon(1)]);
      page.ionViewWillEnter();
      expect(rest.calls()).toEqual(['getCategories()']);
      expect(page.coupons).toEqual([coupon(1)]);
      page.selectSegment('coupon');
      expect(rest.calls()).toEqual(['getCategories()', 'getCoupons()']);
    });
  });

  describe('an Edit that says what it edits', () => {
    // Gives an empty string when there is no heading element, so a closed form and a form without
    // a heading both compare equal to ''.
    const heading = (): string =>
      (fixture.nativeElement.querySelector('app-edit-heading h2')?.textContent ?? '').trim();
    // Presses the real button, so the path runs from the segment's cancel through its output to
    // the page, instead of calling the page's hide method directly.
    const pressCancel = async (): Promise<void> => {
      const cancel = Array.from(
        fixture.nativeElement.querySelectorAll('form.form ion-button') as NodeListOf<HTMLElement>,
      ).find((b) => b.textContent?.trim() === 'Cancel');
      cancel!.click();
      await settle();
    };

    // Each edit takes its record from the page's own list, so the lists must be loaded first.
    // Entering gives categories 1 and 2, which makes index 1 "Category 2"; a coupon has no name
    // and is headed by its code.
    it.each<[CategoriesTab, (page: CategoriesPage) => void, string]>([
      ['category', (p) => p.editCategory(p.categories[1]), 'Editing Category 2'],
      ['subcategory', (p) => p.editSubCategory(p.subCategories[0]), 'Editing Sub 3'],
      ['coupon', (p) => p.editCoupon(p.coupons[0]), 'Editing CODE4'],
    ])('the %s form is headed by the record it edits until its Cancel closes it', async (tab, edit, title) => {
      await enter();
      await open(tab, tab === 'subcategory' ? [subCategory(3)] : tab === 'coupon' ? [coupon(4)] : []);
      edit(page);
      await settle();
      expect(heading()).toBe(title);
      await pressCancel();
      expect(heading()).toBe('');
      expect(fixture.nativeElement.querySelector('form.form')).toBeNull();
    });

    it('a form opened with Create has no heading', async () => {
      await enter();
      page.showCategoryForm();
      await settle();
      expect(fixture.nativeElement.querySelector('form.form')).not.toBeNull();
      expect(heading()).toBe('');
    });
  });

  describe('leaving for another tab, whose next entry sets display orders and hide choices back', () => {
    // The question comes only for input that the next entry would undo. A typed name survives
    // entry, so leaving loses nothing; a display order of 5 would go back to 10 and a hidden
    // subcategory would be shown again. The usage of 1 was set by the screen, so it does not count
    // as the user's change.
    it.each<[string, (page: CategoriesPage) => void, boolean]>([
      ['an Edit left as it was', (p) => p.editCategory(p.categories[1]), false],
      [
        'a name typed into an edited category',
        (p) => (p.editCategory(p.categories[1]), (p.categoryForm.name = 'Fruit')),
        false,
      ],
      ['a display order typed', (p) => (p.showCategoryForm(), (p.categoryForm.displayOrder = 5)), true],
      ['a subcategory hidden', (p) => (p.showSubCategoryForm(), (p.subCategoryForm.hide = true)), true],
      ['a coupon opened with Create, its usage set by the screen', (p) => p.showCouponForm(), false],
    ])('%s: asks %s', async (_case, change, asks) => {
      await enter();
      change(page);
      // Where it asks, the dialog is answered "Yes".
      expect(await page.mayLeave('tab')).toBe(true);
      expect(dialogs.map((d) => d.header)).toEqual(asks ? ['Leave this form?'] : []);
    });
  });
});
