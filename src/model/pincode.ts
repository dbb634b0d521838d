import { Id } from './ids';

/** A serviceable pincode of the shop. */
export interface Pincode {
  id?: Id;
  pincode?: string;
}
