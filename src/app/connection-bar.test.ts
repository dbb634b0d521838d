/*
 * Covers the offline bar on a fake network source, then the browser's implementation of that
 * source. The bar is rendered, given time for its first connectionType() answer, and driven
 * further through change(), with its text showing the outcome. The browser test sends window
 * events instead.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserNetworkStatus } from '../platform/network-status/browser';
import { FakeNetworkStatus } from '../platform/network-status/fake';
import { fakePlatformProviders } from '../platform/fake-platform.providers';
import { ConnectionType } from '../platform/network-status/network-status';
import { ConnectionBar } from './connection-bar';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectionBar', () => {
  async function build(networkStatus: FakeNetworkStatus) {
    TestBed.configureTestingModule({ providers: fakePlatformProviders({ networkStatus }) });
    const fixture = TestBed.createComponent(ConnectionBar);
    fixture.detectChanges();
    // The first answer comes through a promise, so it takes this wait and a second detectChanges()
    // to draw it.
    await settle();
    fixture.detectChanges();
    const text = (): string => (fixture.nativeElement as HTMLElement).textContent!.trim();
    return { fixture, text };
  }

  it.each<[ConnectionType, string]>([
    ['none', 'No connection'],
    ['unknown', ''],
    ['wifi', ''],
    ['cellular', ''],
  ])('at start with %s says %j', async (type, said) => {
    const { text } = await build(new FakeNetworkStatus(type));
    expect(text()).toBe(said);
  });

  it('follows the connection going and coming back, and stops listening when it goes', async () => {
    const network = new FakeNetworkStatus('wifi');
    const { fixture, text } = await build(network);
    network.change('none');
    // No settle() is needed, as change() reaches the bar's listener synchronously.
    fixture.detectChanges();
    expect(text()).toBe('No connection');
    network.change('cellular');
    fixture.detectChanges();
    expect(text()).toBe('');
    fixture.destroy();
    expect(network.listening).toBe(0);
  });

  it('keeps a change heard while the first answer was on its way', async () => {
    const network = new FakeNetworkStatus('wifi');
    let answer!: (type: ConnectionType) => void;
    // Replaced before build(), because the bar asks once, in its constructor; that call also
    // assigns answer.
    network.connectionType = () => new Promise((resolve) => (answer = resolve));
    const { fixture, text } = await build(network);
    network.change('none');
    // The late wifi must be dropped: applied after none, it would hide the message although the
    // device is offline.
    answer('wifi');
    await settle();
    fixture.detectChanges();
    expect(text()).toBe('No connection');
  });
});

describe('BrowserNetworkStatus', () => {
  it('reports the browser going off and on line until told to stop', async () => {
    const status = new BrowserNetworkStatus();
    let onLine = true;
    // The getter reads the variable at each access, so the test switches the state by assignment
    // before it sends the matching event.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const heard: ConnectionType[] = [];
    const stop = status.onChange((type) => heard.push(type));
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(await status.connectionType()).toBe('none');
    onLine = true;
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The second offline event comes after stop() and adds no third entry.
    expect(heard).toEqual(['none', 'wifi']);
    vi.restoreAllMocks();
  });
});
