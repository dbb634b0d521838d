import { Id } from './ids';

/** A delivery location of a location-based shop. */
export interface Location {
  id?: Id;
  name?: string;
  state?: string;
  displayOrder?: number;
  [member: string]: unknown;
}
