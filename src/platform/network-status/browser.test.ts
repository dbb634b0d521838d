/*
 * Sends window events through BrowserNetworkStatus and collects what its listener hears; the
 * second offline event, sent after stop(), must add nothing to the list.
 */
import { BrowserNetworkStatus } from './browser';
import { ConnectionType } from './network-status';

describe('BrowserNetworkStatus', () => {
  it('reports going off line and back, until told to stop', () => {
    const seen: ConnectionType[] = [];
    const stop = new BrowserNetworkStatus().onChange((type) => seen.push(type));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});
