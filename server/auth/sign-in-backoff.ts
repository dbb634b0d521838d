/** A streak of failures with no failure for this long is forgotten. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
/** The longest wait, however many failures came before. */
const LONGEST_WAIT_MS = 60 * 60 * 1000;
/** Streaks kept at most; the one whose last failure is oldest goes first. */
const MOST_KEYS = 10_000;

interface Streak {
  failures: number;
  /** No attempt is taken before this moment (milliseconds since the epoch). */
  until: number;
  last: number;
}

/**
 * Failed sign-ins in a row, per key (an account, a client address). After `allowed` failures
 * the key must wait `firstWaitMs` before its next attempt, and twice as long after each further
 * failure, up to an hour. Attempts refused while waiting are not counted, so the wait ends when
 * it says; a successful sign-in ends an account's streak.
 */
export class SignInBackoff {
  private readonly streaks = new Map<string, Streak>();

  constructor(
    private readonly now: () => number,
    private readonly allowed: number,
    private readonly firstWaitMs: number,
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try now. */
  waitFor(key: string): number {
    const streak = this.streaks.get(key);
    return streak === undefined ? 0 : Math.max(0, streak.until - this.now());
  }

  failed(key: string): void {
    const now = this.now();
    const earlier = this.streaks.get(key);
    const failures = (earlier !== undefined && now - earlier.last < FORGET_AFTER_MS ? earlier.failures : 0) + 1;
    const beyond = failures - this.allowed;
    const wait = beyond >= 0 ? Math.min(LONGEST_WAIT_MS, this.firstWaitMs * 2 ** beyond) : 0;
    // A map keeps its keys in the order they were set: the first is the one that failed longest ago.
    this.streaks.delete(key);
    this.streaks.set(key, { failures, until: now + wait, last: now });
    if (this.streaks.size > MOST_KEYS) {
      const oldest = this.streaks.keys().next();
      if (oldest.done !== true) this.streaks.delete(oldest.value);
    }
  }

  succeeded(key: string): void {
    this.streaks.delete(key);
  }
}
