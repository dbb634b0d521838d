/*
 * Supplies the wording for changes the server did not carry out: `noun`, `done` and `plural` feed
 * sentences like "The settings were not saved", while `words` gives a server reply its own text.
 */
import { Change } from '../../services/change-failure';

// The account screen's changes, as the messages of a change that did not happen name them.

export const SETTINGS_SAVE: Change = { noun: 'settings', done: 'saved', plural: true };
export const PASSWORD_CHANGE: Change = {
  noun: 'password',
  done: 'changed',
  words: {
    INCORRECT_PASSWORD: { text: 'Incorrect current password' },
    DEMO_ACCOUNT: { text: 'Change password option disabled for demo user' },
  },
};
export const PINCODE_ADD: Change = { noun: 'pincode', done: 'added', exists: 'This pincode is already in the list.' };
export const PINCODE_DELETE: Change = { noun: 'pincode', done: 'deleted' };
export const LOCATION_SAVE: Change = { noun: 'location', done: 'saved' };
/**
 * The text tells the user what to do first, so its toast stays for 10000 ms.
 */
export const LOCATION_DELETE: Change = {
  noun: 'location',
  done: 'deleted',
  words: {
    CANNOT_DELETE: {
      text: 'Location is linked to one or more users. Either link them to other location or delete user.',
      duration: 10000,
    },
  },
};
