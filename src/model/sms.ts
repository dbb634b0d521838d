import { User } from './user';

/** A user who can be sent an SMS; `checked` lives only on the screen, while the user's box is ticked. */
export interface SmsRecipient extends User {
  checked?: boolean;
}
