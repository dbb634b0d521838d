/*
 * Checks which sentence and duration a failed change gets, for reply words, HTTP statuses and
 * replies that never came or could not be read. Five sample changes, each with a different choice
 * of optional fields, go with a reply into changeFailureMessage, and the text is compared in full.
 * Further cases cover the duration, a word that is also a prototype member, and the call
 * showChangeFailure makes on a stub.
 */
import { vi } from 'vitest';

import {
  Change,
  ChangeFailure,
  ChangeReply,
  FAILURE_MS,
  changeFailureMessage,
  showChangeFailure,
} from './change-failure';

/**
 * With no optional field set, the messages fall back on the noun: EXISTS gives "This category
 * already exists."
 */
const CATEGORY_SAVE: Change = { noun: 'category', done: 'saved' };
const COUPON_SAVE: Change = { noun: 'coupon', done: 'saved', exists: 'A coupon with this code already exists.' };
const SETTINGS_SAVE: Change = { noun: 'settings', done: 'saved', plural: true };
/**
 * The record replaces the noun only for NOT_FOUND ("This order no longer exists."); the general
 * sentence still says "The status was not changed."
 */
const STATUS_CHANGE: Change = { noun: 'status', done: 'changed', record: 'order' };
const USER_DELETE: Change = {
  noun: 'user',
  done: 'deleted',
  words: { CANNOT_DELETE: { text: 'Cannot delete user who has placed orders.', duration: 7000 } },
};

describe('changeFailureMessage', () => {
  // CANNOT_DELETE comes twice: USER_DELETE lists it in words, while CATEGORY_SAVE has no words and
  // ends in the general sentence. Status 404 ends there too, unlike the word NOT_FOUND, because
  // only 400, 403 and 429 have a text of their own.
  it.each<[string, ChangeReply, Change, string]>([
    [
      'a word the screen names keeps its own text',
      'CANNOT_DELETE',
      USER_DELETE,
      'Cannot delete user who has placed orders.',
    ],
    ['EXISTS names the unique field', 'EXISTS', COUPON_SAVE, 'A coupon with this code already exists.'],
    ['EXISTS without a named field', 'EXISTS', CATEGORY_SAVE, 'This category already exists.'],
    ['INVALID', 'INVALID', CATEGORY_SAVE, 'The server refused these values. Please check them.'],
    ['ACCESS_DENIED', 'ACCESS_DENIED', CATEGORY_SAVE, 'Only an administrator can make this change.'],
    ['NOT_FOUND names the record', 'NOT_FOUND', STATUS_CHANGE, 'This order no longer exists.'],
    ['DEMO_ACCOUNT', 'DEMO_ACCOUNT', USER_DELETE, 'The demo account cannot be changed this way.'],
    ['an unknown word', 'FAILED', CATEGORY_SAVE, 'The category was not saved. Please try again.'],
    ['an empty word', '', STATUS_CHANGE, 'The status was not changed. Please try again.'],
    ['a plural noun', 'FAILED', SETTINGS_SAVE, 'The settings were not saved. Please try again.'],
    [
      'a word only another screen names',
      'CANNOT_DELETE',
      CATEGORY_SAVE,
      'The category was not saved. Please try again.',
    ],
    ['400', ChangeFailure.status(400), CATEGORY_SAVE, 'The server refused these values. Please check them.'],
    ['403', ChangeFailure.status(403), USER_DELETE, 'Only an administrator can make this change.'],
    ['429', ChangeFailure.status(429), CATEGORY_SAVE, 'The server is busy. Please try again in a moment.'],
    ['404', ChangeFailure.status(404), CATEGORY_SAVE, 'The category was not saved. Please try again.'],
    ['500', ChangeFailure.status(500), SETTINGS_SAVE, 'The settings were not saved. Please try again.'],
    ['no reply', ChangeFailure.noReply, COUPON_SAVE, 'No internet connection. Please connect to the network'],
    ['an unreadable reply', ChangeFailure.unreadable, CATEGORY_SAVE, 'The category was not saved. Please try again.'],
  ])('%s', (_, reply, change, text) => {
    expect(changeFailureMessage(reply, change).text).toBe(text);
  });

  it('a screen’s own word keeps its duration; every other failure stays up long enough to read', () => {
    expect(changeFailureMessage('CANNOT_DELETE', USER_DELETE).duration).toBe(7000);
    // These replies leave changeFailureMessage by different returns, yet each message is built by
    // failure, which sets the duration.
    for (const reply of ['EXISTS', 'X', ChangeFailure.noReply, ChangeFailure.status(500)]) {
      expect(changeFailureMessage(reply, COUPON_SAVE).duration).toBe(FAILURE_MS);
    }
    // A lower bound, so the constant can be tuned without touching this case as long as it stays
    // at 3 seconds or more.
    expect(FAILURE_MS).toBeGreaterThanOrEqual(3000);
  });

  it('a word is not looked up on the prototype of the screen’s table', () => {
    // Object.hasOwn keeps the inherited constructor function out; a plain lookup would return that
    // function as the message, with no text.
    expect(changeFailureMessage('constructor', USER_DELETE).text).toBe('The user was not deleted. Please try again.');
  });

  it('shows the message as one toast', () => {
    const singleton = { showMessage: vi.fn() };
    showChangeFailure(singleton, ChangeFailure.status(400), CATEGORY_SAVE);
    // Comparing the whole call list checks the number of calls as well as both arguments.
    expect(singleton.showMessage.mock.calls).toEqual([
      ['The server refused these values. Please check them.', FAILURE_MS],
    ]);
  });
});
