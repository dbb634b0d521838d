/*
 * Checks the virtual list through two small host components, and its key and column functions
 * directly. Element sizes come from mocked getters, so the row heights, the total height and the
 * number of columns follow from fixed numbers. Since the list measures after it has drawn and then
 * draws again, tests that depend on later draws let tasks pass and run change detection before
 * they read the DOM.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Singleton } from '../services/singleton';
import { VirtualList, VirtualRow, laneCount, recordKey, uniqueKeys } from './virtual-list';

@Component({
  standalone: true,
  imports: [VirtualList, VirtualRow],
  template: `
    <app-virtual-list [items]="items()" [estimateSize]="100" [refresh]="refresh" [laneWidth]="laneWidth">
      <ng-template appVirtualRow [appVirtualRowOf]="items()" let-item>
        <div class="item">{{ item }}</div>
      </ng-template>
    </app-virtual-list>
  `,
})
class Host {
  readonly items = signal<string[]>(['a', 'b', 'c', 'd']);
  /**
   * This and `laneWidth` are plain fields, not signals, so tests set them through `setUp`, before
   * the first change detection binds them.
   */
  refresh: (() => Promise<unknown>) | undefined = undefined;
  laneWidth = 0;
}

interface Shown {
  id?: number | string;
  name: string;
}

@Component({
  standalone: true,
  imports: [VirtualList, VirtualRow],
  template: `
    <app-virtual-list [items]="records()" [estimateSize]="40">
      <ng-template appVirtualRow [appVirtualRowOf]="records()" let-record>
        <div class="item">{{ record.name }}</div>
      </ng-template>
    </app-virtual-list>
  `,
})
class RecordsHost {
  readonly records = signal<Shown[]>([]);
}

describe('VirtualList', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
    // Applies to every element, the head included, so the rows start below a head of 100 px;
    // `translateY` takes that height off again.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  });
  afterEach(() => {
    // Some tests build no `Host`, so there may be no fixture yet.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // Each round lets timers and queued microtasks run, then draws. One round is not enough to rely
  // on, as a draw can lead to a measurement that calls for another draw.
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };

  // The width and `isMobile` are set before the component is created, because the list measures
  // its column right after its first render and decides on pull-to-refresh while drawing.
  async function build(options: { mobile: boolean; width?: number; setUp?: (host: Host) => void }): Promise<Host> {
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(options.width ?? 375);
    TestBed.inject(Singleton).isMobile = options.mobile;
    fixture = TestBed.createComponent(Host);
    options.setUp?.(fixture.componentInstance);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  const refresher = (): HTMLElement | null => fixture.nativeElement.querySelector('ion-refresher');

  describe('pull-to-refresh', () => {
    // The last column is true only where both others are: `refreshable` needs a phone and a
    // `refresh` function.
    it.each([
      ['a phone with a refresh', true, true, true],
      ['a phone without one', true, false, false],
      ['a desk with a refresh', false, true, false],
    ])('is offered on %s: %s', async (_case, mobile, withRefresh, offered) => {
      await build({ mobile, setUp: (host) => (host.refresh = withRefresh ? async () => undefined : undefined) });
      expect(refresher() !== null).toBe(offered);
    });

    it.each([
      ['its reply', (resolve: () => void) => resolve()],
      ['its failure', (_resolve: () => void, reject: () => void) => reject()],
    ])('runs the refresh once per pull and ends the pull only with %s', async (_case, settleWith) => {
      // Both are assigned only when the pull calls `refresh`, so they can be used only after the
      // event is dispatched.
      let resolve!: () => void;
      let reject!: () => void;
      const refresh = vi.fn(() => new Promise<void>((res, rej) => ((resolve = res), (reject = rej))));
      await build({ mobile: true, setUp: (host) => (host.refresh = refresh) });
      const element = refresher()!;
      const complete = vi.fn();
      // `pulled` calls `complete` on the event's target, so the spy is put on the very element
      // that dispatches the event.
      Object.defineProperty(element, 'complete', { value: complete });

      element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      expect(refresh).toHaveBeenCalledTimes(1);
      await settle();
      // The promise is still pending here, even after several tasks, so the spinner must stay.
      expect(complete).not.toHaveBeenCalled();

      settleWith(resolve, reject);
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('rows follow their records', () => {
    // Makes new objects on every call, so a row can be matched to its record only by `id`, not by
    // object identity.
    const fourteen = (): Shown[] => Array.from({ length: 14 }, (_, i) => ({ id: i + 1, name: `Record ${i + 1}` }));
    let records: ComponentFixture<RecordsHost>;

    beforeEach(() => {
      // Rows of 40 px in a view of 600: every one of fourteen is built.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        // Replaces the 100 px of the outer set-up, which runs first. The head gets 0, so only rows
        // take up height.
        return this.classList.contains('row') ? 40 : 0;
      });
      vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(375);
      records = TestBed.createComponent(RecordsHost);
      records.componentInstance.records.set(fourteen());
      records.detectChanges();
    });
    afterEach(() => records.destroy());

    const rowElements = (): HTMLElement[] => Array.from(records.nativeElement.querySelectorAll('.row'));
    const names = (): string[] => rowElements().map((row) => row.textContent!.trim());
    const height = (): string => (records.nativeElement.querySelector('.rows') as HTMLElement).style.height;

    it('drop the last record with its row, and the height follows in the same pass', async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      records.detectChanges();
      expect(names()).toHaveLength(14);
      // 14 rows of 40 px make 560; with one record gone, 13 make 520.
      expect(height()).toBe('560px');

      records.componentInstance.records.set(fourteen().slice(0, 13));
      // No task is awaited after this draw: the row and the height must both be right in this one
      // pass.
      records.detectChanges();
      expect(names()).toEqual(
        fourteen()
          .slice(0, 13)
          .map((r) => r.name),
      );
      expect(names()).not.toContain('Record 14');
      expect(height()).toBe('520px');
    });

    it('keep their own row when a record before them goes', async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      records.detectChanges();
      const before = new Map(rowElements().map((row) => [row.textContent!.trim(), row]));
      records.componentInstance.records.set(fourteen().filter((r) => r.id !== 3));
      records.detectChanges();
      expect(names()).toEqual(
        fourteen()
          .filter((r) => r.id !== 3)
          .map((r) => r.name),
      );
      // Compares the elements themselves. Record 4 moves from index 3 to 2 but keeps its key "4",
      // so its element is moved, not built anew.
      for (const row of rowElements()) expect(row).toBe(before.get(row.textContent!.trim()));
    });

    it('give a record that came twice a row of its own', () => {
      records.componentInstance.records.set([
        { id: 1, name: 'Asha' },
        { id: 1, name: 'Asha again' },
        { name: 'Without id' },
      ]);
      records.detectChanges();
      expect(names()).toEqual(['Asha', 'Asha again', 'Without id']);
    });

    // Numbers and text share one form, so 7 and "7" collide and get a suffix counting the earlier
    // ones. An id of blanks counts as none, and the "@" keys carry the index in the whole list.
    it.each<[string, unknown[], string[]]>([
      ['ids, numbers or text', [{ id: 7 }, { id: '8' }], ['7', '8']],
      [
        'a record without an id, or with a blank one, by its place',
        [{ id: 7 }, { name: 'x' }, { id: ' ' }, null],
        ['7', '@1', '@2', '@3'],
      ],
      ['an id that comes twice, told apart', [{ id: 7 }, { id: 7 }, { id: '7' }], ['7', '7#1', '7#2']],
    ])('are keyed by %s', (_case, items, keys) => {
      expect(uniqueKeys(items, recordKey)).toEqual(keys);
    });
  });

  describe('columns', () => {
    // The quotient is rounded down but never below one: 1200 / 440 is 2.7 and gives 2, 375 / 440
    // gives 1. A zero on either side gives one column without dividing.
    it.each([
      [375, 440, 1],
      [960, 440, 2],
      [1200, 440, 2],
      [1320, 440, 3],
      [1200, 0, 1],
      [0, 440, 1],
    ])('%i px with columns of at least %i px: %i', (width, laneWidth, lanes) => {
      expect(laneCount(width, laneWidth)).toBe(lanes);
    });

    it('places the rows side by side in two columns where two fit, in one where not', async () => {
      const rowPlaces = (): string[] =>
        Array.from(fixture.nativeElement.querySelectorAll('.row') as NodeListOf<HTMLElement>).map(
          (row) => `${row.style.left}/${row.style.width}`,
        );
      await build({ mobile: false, width: 1000, setUp: (host) => (host.laneWidth = 440) });
      // 1000 / 440 gives two lanes of 50% each. All rows are equally high, so they alternate
      // between the lanes.
      expect(rowPlaces()).toEqual(['0%/50%', '50%/50%', '0%/50%', '50%/50%']);
      // The next `build` overwrites `fixture`, and `afterEach` destroys only the one held last.
      fixture.destroy();

      await build({ mobile: true, width: 375, setUp: (host) => (host.laneWidth = 440) });
      expect(rowPlaces()).toEqual(['0%/100%', '0%/100%', '0%/100%', '0%/100%']);
    });
  });
});
