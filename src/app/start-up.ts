import { ApplicationRef, NgZone } from '@angular/core';
import { Router } from '@angular/router';

/**
 * Resolves in a task of its own. Start-up waits for it between its steps, so the browser gets to
 * paint and to answer a tap between them: on a slow phone no single step holds the page for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `value`, handed on in a task of its own (see nextTask). */
export function inNextTask<T>(value: T): Promise<T> {
  return nextTask().then(() => value);
}

/**
 * Start-up in slices, each in a task of its own: the framework's code is evaluated, then
 * `bootstrap` sets up the app's services and start-up steps (one of which waits for `nextTask`)
 * and creates the root component, then the first navigation draws the sign-in screen. The router
 * is given with its initial navigation disabled; this starts it.
 */
export async function startApp(bootstrap: () => Promise<ApplicationRef>): Promise<ApplicationRef> {
  await nextTask();
  const app = await bootstrap();
  await nextTask();
  // This runs outside Angular's zone; the screens the navigation creates, with their listeners,
  // belong inside it, or their events would change nothing on the screen.
  app.injector.get(NgZone).run(() => void app.injector.get(Router).initialNavigation());
  return app;
}
