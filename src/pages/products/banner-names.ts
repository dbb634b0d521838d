import { Observable, Subscription } from 'rxjs';

import { BannerNames } from '../../model/banner';
import { isRecord } from '../../services/reply-readers';

/** Said for a blank banner name, and no picker opens. */
export const BANNER_NAME_MISSING = {
  MOBILE: 'Please enter the mobile banner name',
  WEB: 'Please enter the web banner name',
} as const;

/**
 * The file name a banner is uploaded as: the name as typed, with ".jpg" added when it holds no
 * ".jpg" anywhere (upper case counts as none). Null for a blank name.
 */
export function bannerFileName(typed: string): string | null {
  if (typed.trim() === '') return null;
  return typed.includes('.jpg') ? typed : typed + '.jpg';
}

/**
 * The banner lists a reply of the names holds: only a names record gives lists, and within it only
 * names are kept. Null for any other reply, which leaves the lists shown as they are.
 */
export function bannerNamesFrom(reply: unknown): BannerNames | null {
  if (!isRecord<BannerNames>(reply)) return null;
  return { mobileBannerNames: namesIn(reply.mobileBannerNames), webBannerNames: namesIn(reply.webBannerNames) };
}

/**
 * The newest load of the banner names. A newer load drops the one still under way, so a late
 * reply never shows lists other than the ones asked for last.
 */
export class BannerLoad {
  private running?: Subscription;
  private ended = false;
  private named = false;

  /** The newest load ended without the names (it failed, or its reply held none): to be sent again. */
  get unanswered(): boolean {
    return this.ended && !this.named;
  }

  /** Sends `request`; a names record it brings goes to `replace`. */
  load(request: Observable<unknown>, replace: (names: BannerNames) => void): void {
    this.drop();
    this.ended = false;
    this.named = false;
    this.running = request.subscribe({
      next: (reply) => {
        const names = bannerNamesFrom(reply);
        if (names === null) return;
        this.named = true;
        replace(names);
      },
      complete: () => (this.ended = true),
    });
  }

  drop(): void {
    this.running?.unsubscribe();
  }
}

function namesIn(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
}
