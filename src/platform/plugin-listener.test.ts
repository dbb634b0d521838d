/*
 * Checks that stopping a plugin listener works before and after the plugin has loaded, and that a
 * failed load is only logged.
 */
import type { PluginListenerHandle } from '@capacitor/core';

import { pluginListener } from './plugin-listener';

describe('pluginListener', () => {
  // A zero-delay timer fires after the pending promise callbacks, so the handle has arrived by
  // then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('takes the listener off when stopped, also when stopped while the plugin was still loading', async () => {
    const removed: string[] = [];
    const handle = (name: string): PluginListenerHandle => ({ remove: async () => void removed.push(name) });

    const stopLater = pluginListener(async () => handle('later'), 'changes');
    await settle();
    stopLater();

    let load!: (handle: PluginListenerHandle) => void;
    // The promise stays open until the test calls `load`, which keeps the plugin "loading" while
    // `stopEarly` runs.
    const stopEarly = pluginListener(() => new Promise((resolve) => (load = resolve)), 'changes');
    stopEarly();
    expect(removed).toEqual(['later']);
    load(handle('early'));
    await settle();
    expect(removed).toEqual(['later', 'early']);
  });

  it('logs a plugin that cannot listen, and stops without a fault', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stop = pluginListener(async () => Promise.reject(new Error('not implemented')), 'app state changes');
    await settle();
    expect(warn).toHaveBeenCalledWith('app state changes are not available');
    // No handle ever arrived, so this must simply do nothing.
    stop();
    warn.mockRestore();
  });
});
