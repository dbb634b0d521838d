/*
 * Checks where focus lands after a record's card is removed from a marked list, and how the
 * confirmation dialog leads up to that. The helpers build a real list in the document, focus a
 * Delete button, start keepFocusAfterDelete and then remove the card as a reload would. The order
 * matters: the function notes the card's place while the button is focused, and its observer acts
 * only once the card is gone. The dialog cases use a stub controller that closes with a chosen
 * role.
 */
import { AlertController } from '@ionic/angular/alert-controller';

import { confirm, confirmDelete } from './confirm';
import { FOCUS_WAIT_MS, keepFocusAfterDelete } from './focus-after-delete';

/** A list as the screens mark theirs: a heading and one card per record, each with its Delete button. */
function list(names: string[]): HTMLElement {
  const root = document.createElement('section');
  root.setAttribute('data-list', '');
  root.innerHTML =
    '<h2 data-list-heading>Mobile Banners</h2><div class="cards">' +
    names.map((name) => `<div data-list-item><strong>${name}</strong><button>Delete</button></div>`).join('') +
    '</div>';
  // The list has to be in the document: a detached button cannot take focus, and the observer's
  // isConnected check would see its cards as gone already.
  document.body.appendChild(root);
  return root;
}

/**
 * Matches on the start of the card's text, where the name stands before "Delete", so no name in a
 * list may begin with another one.
 */
const card = (root: HTMLElement, name: string): HTMLElement =>
  Array.from(root.querySelectorAll<HTMLElement>('[data-list-item]')).find((c) => c.textContent?.startsWith(name))!;

/** Focus as the dialog left it: on the Delete button of the card of `name`. */
function deleting(root: HTMLElement, name: string): void {
  card(root, name).querySelector('button')!.focus();
  keepFocusAfterDelete();
}

/** The reload's new list: the card of `name` goes with its focused button, and focus falls to the body. */
const reloadWithout = (root: HTMLElement, name: string): void => card(root, name).remove();

const focused = (): string => {
  const active = document.activeElement as HTMLElement | null;
  return active?.matches('[data-list-item]')
    ? `card ${active.querySelector('strong')!.textContent}`
    : `${active?.tagName}`;
};
/**
 * Mutation observers report in a microtask, so waiting for a zero timeout lets the focus move
 * happen before the checks.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('focus after a deletion', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    // Back to real timers, or the timeout in flush would never fire in the cases that follow.
    vi.useRealTimers();
  });

  // The place is counted before the removal. B is at 1, and [A, C] has C there; C is at 2, where
  // [A, B] has nothing, so place 1 gives B; with no card left the heading is taken.
  it.each<[string, string[], string, string]>([
    ['a card in the middle: the one now in its place', ['A', 'B', 'C'], 'B', 'card C'],
    ['the last card: the one before it', ['A', 'B', 'C'], 'C', 'card B'],
    ['the only card: the list’s heading', ['A'], 'A', 'H2'],
  ])('%s', async (_case, names, deleted, expected) => {
    const root = list(names);
    deleting(root, deleted);
    reloadWithout(root, deleted);
    await flush();
    expect(focused()).toBe(expected);
    // Tab goes on from there: the card is in the page's focus order only now, and only for this.
    expect(document.activeElement!.getAttribute('tabindex')).toBe('-1');
  });

  it('finds the card in its place in a list drawn afresh', async () => {
    const root = list(['A', 'B', 'C']);
    deleting(root, 'B');
    const cards = root.querySelector('.cards')!;
    const fresh = document.createElement('div');
    fresh.append(card(root, 'A'), card(root, 'C'));
    // The old parent leaves the document with B still in it, so the function finds the new parent
    // through the first marked card under the list. B's place was 1, and the new cards [A, C] have
    // C there.
    cards.replaceWith(fresh);
    await flush();
    expect(focused()).toBe('card C');
  });

  it.each<[string, (root: HTMLElement) => void]>([
    [
      'the user has gone on to another control',
      () => document.body.appendChild(document.createElement('input')).focus(),
    ],
    ['the reload took too long', () => vi.advanceTimersByTime(FOCUS_WAIT_MS)],
  ])('leaves focus alone when %s', async (_case, meanwhile) => {
    // Fake timers must be in place before deleting, so that the time limit set there is one the
    // test can run out.
    vi.useFakeTimers();
    const root = list(['A', 'B']);
    deleting(root, 'A');
    meanwhile(root);
    const before = document.activeElement;
    reloadWithout(root, 'A');
    // Lets the pending microtasks run under fake timers, where flush would wait for ever.
    await vi.advanceTimersByTimeAsync(0);
    // The input keeps its focus in the first case; in the second the focused button goes with its
    // card and focus falls to the body.
    expect(document.activeElement === before || document.activeElement === document.body).toBe(true);
    expect(focused()).not.toBe('card B');
  });

  it('does nothing for a control outside any list', async () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    // The button is in no marked card, so the call returns before it sets up an observer or a
    // timer.
    keepFocusAfterDelete();
    button.remove();
    await flush();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('confirm', () => {
  const dialogs = (role: string | Error): AlertController =>
    ({
      create: async () => {
        // Thrown inside an async function, this reaches confirm as a rejected promise, which its
        // catch turns into false.
        if (role instanceof Error) throw role;
        return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
      },
    }) as unknown as AlertController;

  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('counts a dialog that cannot be shown as "No", with one log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(confirm(dialogs(new Error('overlay failed')), 'Delete Product')).resolves.toBe(false);
    expect(warn.mock.calls).toEqual([['Delete Product: the dialog could not be shown']]);
  });

  // After "No" nothing watches the list, so removing the card leaves focus on the body; after
  // "Yes" the card at place 0 is now B.
  it.each([
    ['Yes', 'confirm', 'card B'],
    ['No', 'cancel', 'BODY'],
  ])('a deletion answered %s moves focus on: %s', async (_answer, role, expected) => {
    const root = list(['A', 'B']);
    card(root, 'A').querySelector('button')!.focus();
    await confirmDelete(dialogs(role), 'Delete Banner');
    reloadWithout(root, 'A');
    await flush();
    expect(focused()).toBe(expected);
  });
});
