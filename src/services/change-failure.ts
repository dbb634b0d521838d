/**
 * Why a change brought back no reply word: the server answered with a status outside the 200
 * range (`status`), no reply came at all (no connection, or the time limit), or what came could
 * not be read. A change operation of the gateway completes with one of these instead of a word,
 * so the screen can say that the change did not happen, and why where it can tell.
 */
export class ChangeFailure {
  private constructor(
    readonly kind: 'status' | 'no reply' | 'unreadable',
    /** The HTTP status the server answered with; 0 when it did not answer. */
    readonly status: number,
  ) {}

  static status(status: number): ChangeFailure {
    return new ChangeFailure('status', status);
  }

  static readonly noReply = new ChangeFailure('no reply', 0);
  static readonly unreadable = new ChangeFailure('unreadable', 0);
}

/** What a change operation completes with: the server's reply word, or why there is none. */
export type ChangeReply = string | ChangeFailure;

/** One toast: its text and, where it needs longer than the shortest, its duration in ms. */
export interface Message {
  readonly text: string;
  readonly duration?: number;
}

/** A change as its failure messages name it. */
export interface Change {
  /** What the change acts on: "category", "delivery user", "settings". */
  readonly noun: string;
  /** What was to happen to it: "saved", "deleted", "changed", "assigned", "sent", "added". */
  readonly done: string;
  /** The noun is a plural ("settings"). */
  readonly plural?: boolean;
  /** The record a missing record means, where the noun is a part of it (an order's "status"). */
  readonly record?: string;
  /** The message for "EXISTS": the field that must be unique, named ("A coupon with this code already exists."). */
  readonly exists?: string;
  /** The screen's own messages for the reply words it names, which stand over every rule here. */
  readonly words?: Readonly<Record<string, Message>>;
}

/** How long a failure stays up: it asks the user to act, so it is given time to be read. */
export const FAILURE_MS = 5000;

export const NO_CONNECTION_MESSAGE = 'No internet connection. Please connect to the network';
export const REFUSED_VALUES_MESSAGE = 'The server refused these values. Please check them.';
export const ADMIN_ONLY_MESSAGE = 'Only an administrator can make this change.';
export const DEMO_ACCOUNT_MESSAGE = 'The demo account cannot be changed this way.';
export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';

/**
 * The message for a change that did not happen: `reply` is anything but the change's success
 * word. The screen's own word messages come first; then the words and statuses every change
 * shares; anything else says that the thing was not changed and may be tried again.
 */
export function changeFailureMessage(reply: ChangeReply, change: Change): Message {
  if (typeof reply === 'string') {
    const words = change.words;
    if (words && Object.hasOwn(words, reply)) return words[reply];
    switch (reply) {
      case 'EXISTS':
        return failure(change.exists ?? `This ${change.noun} already exists.`);
      case 'INVALID':
        return failure(REFUSED_VALUES_MESSAGE);
      case 'ACCESS_DENIED':
        return failure(ADMIN_ONLY_MESSAGE);
      case 'NOT_FOUND':
        return failure(`This ${change.record ?? change.noun} no longer exists.`);
      // The shared demo account keeps its number, password, role and state for every visitor.
      case 'DEMO_ACCOUNT':
        return failure(DEMO_ACCOUNT_MESSAGE);
    }
    return notDone(change);
  }
  if (reply.kind === 'no reply') return failure(NO_CONNECTION_MESSAGE);
  if (reply.kind === 'status' && reply.status === 400) return failure(REFUSED_VALUES_MESSAGE);
  if (reply.kind === 'status' && reply.status === 403) return failure(ADMIN_ONLY_MESSAGE);
  // Too many requests at once (or too many wrong passwords): nothing was changed, and waiting helps.
  if (reply.kind === 'status' && reply.status === 429) return failure(BUSY_MESSAGE);
  return notDone(change);
}

/** Shows the message of a change that did not happen. */
export function showChangeFailure(
  singleton: { showMessage(text: string, duration?: number): void },
  reply: ChangeReply,
  change: Change,
): void {
  const message = changeFailureMessage(reply, change);
  singleton.showMessage(message.text, message.duration);
}

function notDone(change: Change): Message {
  return failure(`The ${change.noun} ${change.plural ? 'were' : 'was'} not ${change.done}. Please try again.`);
}

function failure(text: string): Message {
  return { text, duration: FAILURE_MS };
}
