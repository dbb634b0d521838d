import { Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';

import { TransferFailure } from '../platform/file-transfer/file-transfer';
import { RequestActivity } from './request-activity';
import { Session, SessionEnded } from './session';
import { SessionRenewal } from './session-renewal';
import { Singleton } from './singleton';

/** The session a transfer was started in, with the tenant and token its request carries. */
export interface TransferSession {
  readonly session: Session;
  readonly tenantId: string;
  readonly token: string;
}

/**
 * The requests made outside the HTTP client (the PDF bill, the picture uploads), held to the
 * session they were started in and renewed with it.
 */
@Injectable({ providedIn: 'root' })
export class Transfers {
  private readonly singleton = inject(Singleton);
  private readonly renewal = inject(SessionRenewal);
  /** Transfers go outside the HTTP client; the header's activity bar counts them here. */
  private readonly activity = inject(RequestActivity);

  /** The session as it is now, for a transfer starting now. */
  current(): TransferSession {
    const s = this.singleton;
    return { session: s.session, tenantId: s.tenantId, token: s.oauthToken };
  }

  /**
   * The transfer `attempt` of `started`, sent once more with a renewed token when the server
   * refused the first (as `RestProvider.transfer` says); `SessionEnded` once its session has ended.
   */
  async run<T>(attempt: (token: string, signal: AbortSignal) => Promise<T>, started: TransferSession): Promise<T> {
    const { session } = started;
    const kept = (result: T): T => {
      if (session.ended) throw new SessionEnded();
      return result;
    };
    if (session.ended) throw new SessionEnded();
    try {
      return kept(await this.activity.whilePending(() => attempt(started.token, session.signal)));
    } catch (error) {
      if (session.ended) throw new SessionEnded();
      if (!(error instanceof TransferFailure) || error.status !== 401) throw error;
      const renewed = await lastValueFrom(this.renewal.renewed(session, started.tenantId, started.token), {
        defaultValue: false,
      });
      if (session.ended) throw new SessionEnded();
      if (!renewed) throw error;
      return kept(await this.activity.whilePending(() => attempt(this.singleton.oauthToken, session.signal)));
    }
  }
}
