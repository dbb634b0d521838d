/*
 * Starts a small real application through startApp from zone.js's root zone and checks that its
 * first screen is still built inside Angular's zone. The router's initial navigation is disabled
 * and the test never navigates, so the screen appears only if startApp brings that about. The
 * constructor of the screen records its zone in made, and a real click then shows that the view
 * updates.
 */
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouterOutlet, withDisabledInitialNavigation } from '@angular/router';

import { startApp } from './start-up';

/** The first screen notes whether it was made inside Angular's zone, where its events update the screen. */
const made: boolean[] = [];

@Component({ selector: 'app-first-screen', template: '<button (click)="taps = taps + 1">{{ taps }}</button>' })
class FirstScreen {
  taps = 0;
  constructor() {
    made.push(NgZone.isInAngularZone());
  }
}

@Component({ selector: 'app-start-up-root', imports: [RouterOutlet], template: '<router-outlet />' })
class StartUpRoot {}

/** zone.js's outermost zone, where the page's own module code runs. */
const rootZone = (globalThis as unknown as { Zone: { root: { run<T>(body: () => T): T } } }).Zone.root;

describe('startApp', () => {
  beforeEach(() => {
    // The array belongs to the module, so it is emptied to keep screens of an earlier test out of
    // the count.
    made.length = 0;
    // Bootstrapping looks up the root component's selector in the document, so the element has to
    // exist first.
    document.body.appendChild(document.createElement('app-start-up-root'));
  });
  afterEach(() => document.querySelector('app-start-up-root')?.remove());

  it('draws the first screen inside Angular’s zone, though started from outside it, so a tap updates it', async () => {
    const app = await rootZone.run(() =>
      startApp(() =>
        bootstrapApplication(StartUpRoot, {
          providers: [
            provideZoneChangeDetection(),
            provideRouter([{ path: '**', component: FirstScreen }], withDisabledInitialNavigation()),
          ],
        }),
      ),
    );
    // Polls for the button, since the screen may be drawn after the promise of startApp resolves.
    await vi.waitFor(() => expect(document.querySelector('app-first-screen button')).not.toBeNull());
    // A single true also proves that the screen was built just once.
    expect(made).toEqual([true]);

    const button = document.querySelector<HTMLButtonElement>('app-first-screen button')!;
    button.click();
    await vi.waitFor(() => expect(button.textContent).toBe('1'));
    app.destroy();
  });
});
