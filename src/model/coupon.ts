import { Id } from './ids';

/** A discount coupon. Dates are YYYY-MM-DD texts; an amount or percent may be empty. */
export interface Coupon {
  id?: Id;
  code?: string;
  couponAmount?: number | null;
  couponPercent?: number | null;
  couponUsage?: number;
  startDate?: string;
  endDate?: string;
}
