/*
 * Follows the count of requests under way from its source to the screen: rxjs subjects, promises
 * and the app's HTTP client raise and lower it, and the tests read `running()` right before and
 * after each of them ends. A fresh module with the `countRequests` interceptor is built for each
 * test, so the count starts at zero. The tests of the bar render `ActivityBar` over the same
 * `activity`; it follows the count with a delay, so they need fake timers installed before it is
 * created.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';

import { ACTIVITY_SHOWN_AFTER_MS, ActivityBar } from '../app/activity-bar';
import { fakePlatformProviders } from '../platform/fake-platform.providers';
import { RequestActivity, countRequests } from './request-activity';
import { RestProvider } from './rest.provider';

describe('RequestActivity', () => {
  let activity: RequestActivity;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([countRequests])),
        provideHttpClientTesting(),
        ...fakePlatformProviders(),
      ],
    });
    activity = TestBed.inject(RequestActivity);
  });

  afterEach(() => vi.useRealTimers());

  it.each<[string, (reply: Subject<string>) => void]>([
    ['completes', (reply) => reply.complete()],
    ['fails', (reply) => reply.error(new Error('no connection'))],
  ])('counts a request from its start until it %s, overlapping ones together', (_case, end) => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    // Building `counted` counts nothing, because `during` raises the count on subscription; the
    // check on the next line would fail if it were raised here.
    const counted = activity.during(first);
    expect(activity.running()).toBe(false);
    counted.subscribe({ error: () => undefined });
    const other = activity.during(second).subscribe();
    // The two subscriptions have raised the count to 2, so ending the first leaves 1.
    // Unsubscribing the second runs its `finalize` as well, which brings it to 0.
    end(first);
    expect(activity.running()).toBe(true);
    other.unsubscribe();
    expect(activity.running()).toBe(false);
  });

  it.each<[string, () => Promise<string>]>([
    ['resolves', async () => 'done'],
    ['rejects', () => Promise.reject(new Error('no connection'))],
  ])('counts a transfer until it %s', async (_case, work) => {
    const pending = activity.whilePending(work);
    expect(activity.running()).toBe(true);
    await pending.catch(() => undefined);
    expect(activity.running()).toBe(false);
  });

  it("counts every request of the app's HTTP client", () => {
    const http = TestBed.inject(HttpClient);
    const mock = TestBed.inject(HttpTestingController);
    const reply = firstValueFrom(http.get('/zelmora/account/secure/products', { responseType: 'text' }));
    expect(activity.running()).toBe(true);
    mock.expectOne('/zelmora/account/secure/products').flush('[]');
    expect(activity.running()).toBe(false);
    mock.verify();
    // Handing back the promise makes the test fail if the reply is turned into an error.
    return reply;
  });

  it("counts the gateway's transfers while they run", async () => {
    const rest = TestBed.inject(RestProvider);
    const seen: boolean[] = [];
    const stored = await rest.transfer(async () => {
      seen.push(activity.running());
      return 'stored';
    });
    expect([stored, seen, activity.running()]).toEqual(['stored', [true], false]);
  });

  describe('the activity bar', () => {
    const bar = () => {
      const fixture = TestBed.createComponent(ActivityBar);
      fixture.detectChanges();
      return { fixture, shown: () => fixture.nativeElement.querySelector('[role="progressbar"]') !== null };
    };

    it('shows once a request has run for a moment, and goes the moment it ends', async () => {
      vi.useFakeTimers();
      const { fixture, shown } = bar();
      const reply = new Subject<string>();
      activity.during(reply).subscribe();
      fixture.detectChanges();
      // Stops 10 ms short of the threshold; the 20 ms step after it ends 10 ms past.
      await vi.advanceTimersByTimeAsync(ACTIVITY_SHOWN_AFTER_MS - 10);
      fixture.detectChanges();
      expect(shown()).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      fixture.detectChanges();
      expect(shown()).toBe(true);
      expect(fixture.nativeElement.querySelector('[role="progressbar"]').getAttribute('aria-label')).toBe(
        'Waiting for the server',
      );
      reply.complete();
      fixture.detectChanges();
      expect(shown()).toBe(false);
    });

    it('never shows for a quick reply', async () => {
      vi.useFakeTimers();
      const { fixture, shown } = bar();
      const reply = new Subject<string>();
      activity.during(reply).subscribe();
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(ACTIVITY_SHOWN_AFTER_MS / 2);
      reply.complete();
      fixture.detectChanges();
      // By the end of this step two and a half thresholds have passed since the start, so a timer
      // that outlived the reply would have shown the bar.
      await vi.advanceTimersByTimeAsync(ACTIVITY_SHOWN_AFTER_MS * 2);
      fixture.detectChanges();
      expect(shown()).toBe(false);
    });
  });
});
