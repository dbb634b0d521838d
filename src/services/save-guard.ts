import { Observable, isObservable } from 'rxjs';

/** What one press of a form's save may start: nothing (a check failed), a request, or a longer piece of work. */
export type SaveWork = Observable<unknown> | Promise<unknown> | void;

/**
 * One form's save. A press while the form's previous save is still pending (its confirmation
 * dialog open, its request under way) does nothing, so a double click can never send a form twice.
 *
 * ```ts
 * updateCoupon(): void {
 *   this.couponSave.run(() => {
 *     if (!f.code) return this.singleton.showMessage('Please enter the coupon code');
 *     return this.restProvider.saveCoupon(f).pipe(tap((word) => ...));
 *   });
 * }
 * ```
 *
 * `work` runs at once unless a save is pending. What it returns decides how long the save stays
 * pending: nothing (a check failed) ends it at once; an observable is subscribed here and holds it
 * until it completes or fails; a promise holds it until it settles.
 */
export class SaveGuard {
  private busy = false;

  get pending(): boolean {
    return this.busy;
  }

  run(work: () => SaveWork): void {
    if (this.busy) return;
    this.busy = true;
    const release = (): void => {
      this.busy = false;
    };
    let started: SaveWork;
    try {
      started = work();
    } catch (error) {
      release();
      throw error;
    }
    if (isObservable(started)) {
      started.subscribe({ complete: release, error: release });
    } else if (started instanceof Promise) {
      started.then(release, (error: unknown) => {
        release();
        console.warn('save failed', error instanceof Error ? error.name : 'unexpected error');
      });
    } else {
      release();
    }
  }
}
