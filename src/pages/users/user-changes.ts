import { Change } from '../../services/change-failure';

// The users screen's changes, as the messages of a change that did not happen name them.

/** A save of the user form. */
export const USER_SAVE: Change = {
  noun: 'user',
  done: 'saved',
  words: {
    EXISTS: { text: 'User with this mobile number already exists', duration: 5000 },
    MAX_STAFF_ACCOUNTS: { text: 'Your plan allows no more staff accounts.', duration: 10000 },
  },
};

/** A card's "Delete User"; a user who has ordered stays, and may be disabled instead. */
export const USER_DELETE: Change = {
  noun: 'user',
  done: 'deleted',
  words: {
    CANNOT_DELETE: {
      text: 'Cannot delete user who has placed orders. Click edit user and disable the user.',
      duration: 7000,
    },
  },
};

/** "Send SMS". */
export const SMS_SEND: Change = { noun: 'SMS', done: 'sent' };
