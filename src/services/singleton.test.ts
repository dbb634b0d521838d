/*
 * Drives `showMessage` with a stub toast controller that fails at creation or at presentation, and
 * checks that both rejections end in the same single warning.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { Singleton } from './singleton';

describe('Singleton.showMessage', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<unknown>]>([
    ['cannot be made', () => Promise.reject(new Error('no overlay'))],
    ['cannot be shown', async () => ({ present: () => Promise.reject(new Error('detached')) })],
  ])('logs one line for a toast that %s, and leaves nothing unhandled', async (_case, create) => {
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.inject(Singleton).showMessage('Product deleted successfully');
    // `showMessage` returns before its dynamic import and promise chain settle, with nothing to
    // await, so the warning has to be polled for.
    await vi.waitFor(() => expect(warn.mock.calls).toEqual([['a message could not be shown']]));
  });
});
