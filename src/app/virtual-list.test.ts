import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Singleton } from '../services/singleton';
import { VirtualList, VirtualRow, laneCount } from './virtual-list';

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
  refresh: (() => Promise<unknown>) | undefined = undefined;
  laneWidth = 0;
}

describe('VirtualList', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  });
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  const settle = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };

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
      let resolve!: () => void;
      let reject!: () => void;
      const refresh = vi.fn(() => new Promise<void>((res, rej) => ((resolve = res), (reject = rej))));
      await build({ mobile: true, setUp: (host) => (host.refresh = refresh) });
      const element = refresher()!;
      const complete = vi.fn();
      Object.defineProperty(element, 'complete', { value: complete });

      element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      expect(refresh).toHaveBeenCalledTimes(1);
      await settle();
      expect(complete).not.toHaveBeenCalled();

      settleWith(resolve, reject);
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });

  describe('columns', () => {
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
      expect(rowPlaces()).toEqual(['0%/50%', '50%/50%', '0%/50%', '50%/50%']);
      fixture.destroy();

      await build({ mobile: true, width: 375, setUp: (host) => (host.laneWidth = 440) });
      expect(rowPlaces()).toEqual(['0%/100%', '0%/100%', '0%/100%', '0%/100%']);
    });
  });
});
