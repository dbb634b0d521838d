/*
 * Runs the product search screen in jsdom on a fake clock, with a server whose replies each test
 * sends by hand. Typing goes through a helper that lets the search pause pass, which records a
 * search in a shared list; the test then answers, fails or abandons it and looks at the rows,
 * toasts and spinners. All of that shared state is rebuilt before each test. Time moves only when
 * a test advances it, so a step that awaits no helper sees the screen before any timer has run.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';

import { Product } from '../../model/product';
import { FakeNetworkStatus } from '../../platform/network-status/fake';
import { fakePlatformProviders } from '../../platform/fake-platform.providers';
import { ListReply, ListSoFar } from '../../services/list-stream';
import { RestProvider } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import { Overlay, loadingProvider, signOutProvider, toastProvider } from '../../testing/page-harness';
import ProductSearchPage, { FOCUS_DELAY_MS, SEARCH_PAUSE_MS } from './product-search.page';

/** One search sent to the server, with the reply under the test's control. */
interface SentSearch {
  name: string;
  /**
   * An array stands for the whole list, a ListSoFar for a piece of it, and completion without a
   * whole list for a failed search.
   */
  reply: Subject<ListReply<Product>>;
  /** Whether the page still listens for the reply. */
  listened: () => boolean;
}

describe('ProductSearchPage', () => {
  let fixture: ComponentFixture<ProductSearchPage>;
  let page: ProductSearchPage;
  let singleton: Singleton;
  let searches: SentSearch[];
  let overlays: Overlay[];
  let toasts: { message?: string; duration?: number }[];
  // When set, searchProduct answers with it during the subscribe call and records nothing in
  // searches.
  let replyAtOnce: Product[] | undefined;
  let networkStatus: FakeNetworkStatus;

  const bread: Product = { id: 1, name: 'Bread', quantity: '400 g', sellingPrice: 40 };
  // Id and price are text here and numbers in bread, so both forms a record can take are covered.
  const bun: Product = { id: '2', name: 'Bun', quantity: '', sellingPrice: '12.5' };

  beforeEach(async () => {
    // The fake clock goes in before the component is created, so that the timers the screen starts
    // while being built are under the test's control too.
    vi.useFakeTimers();
    // jsdom lays nothing out; give the result list a phone-sized viewport.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(375);
    // With rows of 60 in a viewport of 600, ten rows fit in view.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);

    searches = [];
    overlays = [];
    toasts = [];
    replyAtOnce = undefined;
    // Starts offline, so that a later change to "wifi" counts as coming back online.
    networkStatus = new FakeNetworkStatus('none');

    const restProvider: Pick<RestProvider, 'searchProduct'> = {
      searchProduct: (name: string): Observable<ListReply<Product>> => {
        if (replyAtOnce) return of(replyAtOnce);
        const reply = new Subject<ListReply<Product>>();
        // The function reads the subject afresh at each call, so it turns false once the page
        // unsubscribes. A stored boolean would keep the value from before the page had subscribed.
        searches.push({ name, reply, listened: () => reply.observed });
        return reply;
      },
    };

    await TestBed.configureTestingModule({
      imports: [ProductSearchPage],
      providers: [
        { provide: RestProvider, useValue: restProvider },
        loadingProvider(overlays),
        toastProvider(toasts),
        signOutProvider(),
        { provide: NavController, useValue: {} },
        ...fakePlatformProviders({ networkStatus }),
      ],
    }).compileComponents();

    singleton = TestBed.inject(Singleton);
    singleton.logged = true;
    fixture = TestBed.createComponent(ProductSearchPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so clean-up clears its timers on the clock
    // that made them. Tests that destroyed the fixture themselves are unaffected, as a second
    // destroy does nothing.
    fixture.destroy();
    vi.useRealTimers();
    // The size spies sit on shared prototypes and would otherwise outlive the test.
    vi.restoreAllMocks();
  });

  /** Changes the search text as the search bar does, then lets the pause in typing pass. */
  const type = async (...texts: string[]): Promise<void> => {
    // No time passes between the texts of one call, so they count as one burst of typing. To let
    // each text have its own pause, call the helper once for each.
    for (const text of texts) page.searchProducts(text);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    await render();
  };

  // Advancing by 0 runs settled promises and timers already due. The second round is needed
  // because drawing can itself schedule work, whose result shows only after another change
  // detection.
  const render = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };

  // A whole reply is the plain array followed by completion, which sets it apart from a piece sent
  // as a ListSoFar.
  const reply = async (search: SentSearch, products: Product[]): Promise<void> => {
    search.reply.next(products);
    search.reply.complete();
    await render();
  };

  // Completing without a whole list is how a failed search looks to the page: no value and no
  // error to catch.
  const fail = async (search: SentSearch): Promise<void> => {
    search.reply.complete();
    await render();
  };

  const rows = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('.row'));
  /** Each row's two lines, as "<first line> | <second line>". */
  const rowTexts = (): string[] =>
    rows().map(
      (row) =>
        `${row.querySelector('.name')!.textContent!.trim()} | ${row.querySelector('.price')!.textContent!.trim()}`,
    );

  /** Every overlay that went up came down exactly once, and none is up now. */
  const expectNoSpinnerUp = (): void => {
    // Comparing the two counts also accepts an overlay that was created but not presented, with 0
    // and 0. A reply that beats the overlay may end that way.
    for (const overlay of overlays) {
      expect(overlay.dismiss.mock.calls.length).toBe(overlay.present.mock.calls.length);
      expect(overlay.present.mock.calls.length).toBeLessThanOrEqual(1);
    }
  };

  describe('searching as the user types', () => {
    it('sends nothing for one or two characters and searches from the third', async () => {
      // Each text waits out the full pause, so an empty list of searches is due to the length of
      // the text and not to a timer still running.
      await type('b');
      await type('br');
      expect(searches).toEqual([]);
      expect(overlays).toEqual([]);

      await type('bre');
      expect(searches.map((s) => s.name)).toEqual(['bre']);
      expect(overlays).toHaveLength(1);
      expect(overlays[0].present).toHaveBeenCalledTimes(1);
    });

    it('searches with the text in the search bar at each input', async () => {
      // Goes through the element's own event instead of calling searchProducts, so the template's
      // binding is tested as well. The text is set both on the element and in the event detail.
      const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement & { value?: string };
      for (const text of ['ri', 'ric']) {
        bar.value = text;
        bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      }
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
      expect(searches.map((s) => s.name)).toEqual(['ric']);
    });

    it('sends one search for a word typed without a pause, with the text as typed', async () => {
      // Capitals, spaces and the ampersand must reach the provider untouched; the page does no
      // trimming or encoding of this text.
      await type('bre', 'brea', 'Bread & Co');
      expect(searches.map((s) => s.name)).toEqual(['Bread & Co']);
    });

    it('shows the reply in the order received and takes the spinner down', async () => {
      await type('bre');
      await reply(searches[0], [bread, bun]);

      expect(page.products).toEqual([bread, bun]);
      // The empty quantity of bun leaves out the dash, and its text price is shown as it came.
      expect(rowTexts()).toEqual(['Bread - 400 g | Price - 40', 'Bun | Price - 12.5']);
      expectNoSpinnerUp();
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
    });

    it('shows the products of a reply that also holds entries that are no record', async () => {
      await type('bre');
      // The null and the bare string are passed over, without costing the valid record its row.
      await reply(searches[0], [null, bread, 'Bun'] as unknown as Product[]);

      expect(rowTexts()).toEqual(['Bread - 400 g | Price - 40']);
      expect(toasts).toEqual([]);
    });

    it('empties the list at once when the text is shortened to two characters, without a request', async () => {
      await type('bre');
      await reply(searches[0], [bread]);

      // Called directly, without the helper, because the list has to be empty before any pause has
      // passed. The later call of the helper then lets the pause run out, to show that no request
      // follows.
      page.searchProducts('br');
      fixture.detectChanges();
      expect(page.products).toEqual([]);
      expect(rows()).toEqual([]);
      await type('br');
      expect(searches).toHaveLength(1);
    });

    it('says so for 5000 ms when nothing matches and shows no rows', async () => {
      await type('xyz');
      await reply(searches[0], []);

      expect(toasts).toEqual([expect.objectContaining({ message: 'Sorry, there are no products', duration: 5000 })]);
      expect(rows()).toEqual([]);
      expectNoSpinnerUp();
    });

    it("says in the list's place what an empty list means: too few letters, or nothing found", async () => {
      // A missing message element reads as an empty string too, so '' means that nothing is said.
      const said = (): string =>
        fixture.nativeElement.querySelector('.results .app-empty-result')?.textContent?.trim() ?? '';
      await render();
      // Nothing has been typed yet: empty text counts as too short.
      expect(said()).toBe('Type at least 3 letters');

      await type('xyz');
      // Nothing is said while the text's reply is on its way.
      expect(said()).toBe('');
      await reply(searches[0], []);
      expect(said()).toBe('No products found');

      await type('bre');
      await reply(searches[1], [bread]);
      expect(said()).toBe('');
      // The products found for "bre" are gone at this point, so the message is about the short
      // text again and not about a search without results.
      await type('br');
      expect(said()).toBe('Type at least 3 letters');
    });

    it('keeps the list and takes the spinner down when a search fails without a reply', async () => {
      await type('bre');
      await reply(searches[0], [bread]);
      await type('bread');
      await fail(searches[1]);

      // A failure differs from an empty reply: the earlier list stays, and the page shows no toast
      // of its own.
      expect(page.products).toEqual([bread]);
      expect(toasts).toEqual([]);
      expectNoSpinnerUp();
    });
  });

  describe('back online', () => {
    it('sends a search that failed again, for the text still in the bar', async () => {
      await type('bre');
      await fail(searches[0]);
      // The failed text is sent again without a new input and without waiting for the typing
      // pause, as render advances the clock by 0.
      networkStatus.change('wifi');
      await render();
      expect(searches.map((search) => search.name)).toEqual(['bre', 'bre']);
      await reply(searches[1], [bread]);
      expect(page.products).toEqual([bread]);
      // The second search was answered, so another network change has nothing left to repeat.
      networkStatus.change('cellular');
      expect(searches).toHaveLength(2);
    });

    it('sends nothing for a search that was answered, or for a text typed since', async () => {
      await type('bre');
      await fail(searches[0]);
      // "br" and "bun" fall within one pause, so just "bun" is sent. Its answer settles the
      // matter, and the earlier failure of "bre" must not come back when the network does.
      page.searchProducts('br');
      await type('bun');
      await reply(searches[1], [bun]);
      networkStatus.change('wifi');
      expect(searches).toHaveLength(2);
    });
  });

  describe('a reply that arrives in pieces', () => {
    const rice: Product = { id: 3, name: 'Rice', quantity: '1 kg', sellingPrice: 60 };
    const arrive = async (search: SentSearch, products: Product[]): Promise<void> => {
      // The subject stays open after a piece, so the page has to go on listening.
      search.reply.next(new ListSoFar(products));
      await render();
    };

    it('shows its first rows and takes the spinner down at once, then grows, and says nothing until its end', async () => {
      await type('bre');
      await arrive(searches[0], [bread]);
      expect(rowTexts()).toEqual(['Bread - 400 g | Price - 40']);
      expectNoSpinnerUp();

      // Pieces are cumulative: the second holds bread again together with bun. The page must
      // replace its rows with each piece, as appending would show bread twice.
      await arrive(searches[0], [bread, bun]);
      await reply(searches[0], [bread, bun]);
      expect(rowTexts()).toEqual(['Bread - 400 g | Price - 40', 'Bun | Price - 12.5']);
      expect(toasts).toEqual([]);
      // Two pieces and the whole reply arrived, yet the spinner may be dismissed just once.
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (search: SentSearch) => Promise<void>]>([
      ['it breaks off', (search) => fail(search)],
      ['a newer text drops it', () => type('rice')],
    ])('puts the list before it back when %s', async (_case, end) => {
      // The rice list is a complete answer and so the one to return to. The bread piece replaces
      // it on screen but is not a finished result, so either ending has to bring rice back.
      await type('ric');
      await reply(searches[0], [rice]);
      await type('bre');
      await arrive(searches[1], [bread]);
      await end(searches[1]);
      expect(page.products).toEqual([rice]);
      expect(toasts).toEqual([]);
    });

    it('leaves the list empty when the text is shortened while it arrives', async () => {
      await type('bre');
      await arrive(searches[0], [bread]);
      // Unlike a newer search, a text that is too short does not bring back an earlier list; it
      // empties the rows and drops the request.
      page.searchProducts('br');
      await render();
      expect(page.products).toEqual([]);
      expect(searches[0].listened()).toBe(false);
    });
  });

  describe('replies that no longer match the text', () => {
    it('drops the search for an older text, so its late reply never replaces the newer list', async () => {
      await type('bre');
      await type('bun');
      const [older, newer] = searches;
      // The older request is given up when the newer one is sent, not when the newer one is
      // answered.
      expect(older.listened()).toBe(false);

      await reply(newer, [bun]);
      // The replies come in reverse order on purpose: a page that merely took the latest arrival
      // would end up showing bread.
      await reply(older, [bread]);

      expect(page.products).toEqual([bun]);
      expectNoSpinnerUp();
      // Each search had a spinner of its own, and the check above covers the dropped one as well.
      expect(overlays).toHaveLength(2);
    });

    it('ignores a reply that arrives after the text was shortened to two characters', async () => {
      await type('bre');
      page.searchProducts('br');
      // No pause has passed since the text was shortened, so the request must be dropped at the
      // input itself and not when the typing timer fires.
      await reply(searches[0], [bread]);

      expect(page.products).toEqual([]);
      expect(rows()).toEqual([]);
      expectNoSpinnerUp();
    });

    it('sends nothing for a text changed again within the pause', async () => {
      page.searchProducts('bre');
      // Stops one millisecond short of sending. The next input has to cancel that timer, or "bre"
      // would go out during the second wait.
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
      page.searchProducts('br');
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
      expect(searches).toEqual([]);
      expect(overlays).toEqual([]);
    });

    it('never leaves a spinner up when the reply comes before the overlay exists', async () => {
      // The reply is handled within the subscribe call, while the overlay is still being created,
      // so its dismissal must not depend on the overlay being there already.
      replyAtOnce = [bread];
      await type('bre');
      expect(page.products).toEqual([bread]);
      expectNoSpinnerUp();
    });

    it('takes the spinner down when the screen closes during a search', async () => {
      await type('bre');
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(0);
      // Closing the screen has to do two things: end the subscription, and take down an overlay
      // that lives outside the component and would otherwise stay on top of the next screen.
      expect(searches[0].listened()).toBe(false);
      expectNoSpinnerUp();
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('focus on opening', () => {
    it('focuses the search bar 500 ms after the screen is built', async () => {
      // The cast reaches a member that the page's type does not expose; it is called as a function
      // and returns the search bar.
      const searchbar = (page as unknown as { searchbar: () => { setFocus: () => Promise<void> } }).searchbar();
      const setFocus = vi.spyOn(searchbar, 'setFocus').mockResolvedValue(undefined);
      // The set-up advances no time, so the delay is counted from the creation of the component.
      // Checking one millisecond before and then at the limit pins the exact moment.
      await vi.advanceTimersByTimeAsync(FOCUS_DELAY_MS - 1);
      expect(setFocus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(setFocus).toHaveBeenCalledTimes(1);
    });

    it('does not focus once the screen has closed', async () => {
      const searchbar = (page as unknown as { searchbar: () => { setFocus: () => Promise<void> } }).searchbar();
      const setFocus = vi.spyOn(searchbar, 'setFocus').mockResolvedValue(undefined);
      // The timer is still pending when the screen closes; waiting the full delay afterwards shows
      // that it was cancelled.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(FOCUS_DELAY_MS);
      expect(setFocus).not.toHaveBeenCalled();
    });
  });

  describe('row controls', () => {
    /** The controls at the right of a row: the buttons by their class, the count by its text. */
    const controls = (index: number): string[] =>
      Array.from(rows()[index].querySelectorAll<HTMLElement>('.controls > *')).map((el) =>
        el.tagName === 'ION-BUTTON' ? el.className.split(' ')[0] : el.textContent!.trim(),
      );
    // Clicks the real button and redraws, so that a following press finds the controls as they
    // have become.
    const press = async (index: number, control: 'add-to-cart' | 'add-one' | 'remove-one'): Promise<void> => {
      rows()[index].querySelector<HTMLElement>(`ion-button.${control}`)!.click();
      await render();
    };

    // Leaves searches[0] open, so that each test below can answer it with a list of its own.
    beforeEach(async () => {
      await type('bre');
    });

    it('follow the cart from adding to removal', async () => {
      await reply(searches[0], [bread, bun]);
      expect(controls(0)).toEqual(['add-to-cart']);

      await press(0, 'add-to-cart');
      expect(singleton.cartProducts).toEqual([bread]);
      // The cart holds the very record from the result list, not a copy. That is why the count can
      // be read from bread itself further down.
      expect(singleton.cartProducts[0]).toBe(bread);
      expect(controls(0)).toEqual(['remove-one', '1', 'add-one']);

      await press(0, 'add-one');
      await press(0, 'add-one');
      expect(controls(0)).toEqual(['remove-one', '3', 'add-one']);
      expect(bread.count).toBe(3);

      // Three removals take the count from 3 to 0; at 0 the line leaves the cart and the row
      // offers adding again.
      await press(0, 'remove-one');
      await press(0, 'remove-one');
      await press(0, 'remove-one');
      expect(singleton.cartProducts).toEqual([]);
      expect(controls(0)).toEqual(['add-to-cart']);
      expect(controls(1)).toEqual(['add-to-cart']);
    });

    it('keep one cart line for a double click on the plus that lands before the row is drawn again', async () => {
      await reply(searches[0], [bread]);
      const plus = rows()[0].querySelector<HTMLElement>('ion-button.add-to-cart')!;
      // Both clicks hit the same add button, as nothing is redrawn between them. The second must
      // raise the count to 2 instead of pushing a second line for the same product.
      plus.click();
      plus.click();
      await render();
      expect(singleton.cartProducts).toEqual([bread]);
      expect(controls(0)).toEqual(['remove-one', '2', 'add-one']);
    });

    it('show the cart count of a product already in the cart under another record', async () => {
      // The cart line has the number 2 as its id and the search result the text "2", so products
      // must be matched by id across both types. Comparing objects would fail too, since the
      // result is a separate copy.
      singleton.cartProducts.push({ id: 2, name: 'Bun', sellingPrice: 12.5, count: 4, detailId: 301 });
      await reply(searches[0], [bread, { ...bun }]);
      expect(controls(0)).toEqual(['add-to-cart']);
      expect(controls(1)).toEqual(['remove-one', '4', 'add-one']);

      await press(1, 'add-one');
      expect(singleton.cartProducts).toHaveLength(1);
      // The press raises the count on the existing cart line, from 4 to 5.
      expect(singleton.cartProducts[0].count).toBe(5);
    });

    it.each([
      ['drawn rows', 60],
      // Ionic items that have not drawn yet measure 0 for a moment.
      ['rows not drawn yet', 0],
    ])('build only the rows in view of a long result list (%s)', async (_case, rowHeight) => {
      // Replaces the height of 60 given in the set-up. With 0, a list that trusted the measurement
      // would find that any number of rows fits and build all 2000.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight);
      const many = Array.from({ length: 2000 }, (_, i): Product => ({
        id: i + 1,
        name: `Rice ${i + 1}`,
        sellingPrice: 1,
      }));
      await reply(searches[0], many);
      expect(page.products).toHaveLength(2000);
      expect(rows().length).toBeGreaterThan(0);
      // Ten rows of 60 fill the viewport; the limit of 40 leaves room for some built outside it,
      // while still ruling out the full list.
      expect(rows().length).toBeLessThan(40);
      expect(rowTexts()[0]).toBe('Rice 1 | Price - 1');
    });
  });

  it.each<[string, Product, string]>([
    ['name and quantity', { id: 1, name: 'Milk', quantity: '1 l' }, 'Milk - 1 l'],
    ['no quantity', { id: 1, name: 'Milk' }, 'Milk'],
    ['blank quantity', { id: 1, name: 'Milk', quantity: ' ' }, 'Milk'],
    // A quantity that arrived as a number is shown as its text, not a broken row.
    ['a quantity as a number', { id: 1, name: 'Milk', quantity: 500 as unknown as string }, 'Milk - 500'],
    ['a quantity that is no text', { id: 1, name: 'Milk', quantity: {} as unknown as string }, 'Milk'],
  ])('first line with %s', (_case, product, title) => {
    // Calls the method directly, so no search is needed. An object as quantity is left out, where
    // plain text conversion would print "[object Object]".
    expect(page.title(product)).toBe(title);
  });
});
