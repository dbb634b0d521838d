import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';

/**
 * Counts the requests to the server under way: every screen's load, save and delete, and the
 * transfers (the order's PDF, the pictures). The header shows a bar while any runs
 * (`ActivityBar`), so a slow link never leaves a press without a sign that it was taken.
 */
@Injectable({ providedIn: 'root' })
export class RequestActivity {
  private readonly count = signal(0);
  readonly running = computed(() => this.count() > 0);

  /** `request`, counted from its subscription until it completes, fails or is dropped. */
  during<T>(request: Observable<T>): Observable<T> {
    return defer(() => {
      this.count.update((n) => n + 1);
      return request.pipe(finalize(() => this.count.update((n) => n - 1)));
    });
  }

  /** Starts `work`, counted until it settles. */
  async whilePending<T>(work: () => Promise<T>): Promise<T> {
    this.count.update((n) => n + 1);
    try {
      return await work();
    } finally {
      this.count.update((n) => n - 1);
    }
  }
}

/** Counts each request of the app's HTTP client. */
export const countRequests: HttpInterceptorFn = (request, next) => inject(RequestActivity).during(next(request));
