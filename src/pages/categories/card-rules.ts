import { Coupon } from '../../model/coupon';

/** An amount that is there and not 0: a coupon card shows its line only then. */
function given(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '' && Number(value) !== 0;
}

/** The "Coupon Amount" line shows while the coupon has an amount other than 0. */
export function showsAmount(coupon: Coupon): boolean {
  return given(coupon.couponAmount);
}

/** The "Coupon Percent" line shows while the coupon has a percent other than 0. */
export function showsPercent(coupon: Coupon): boolean {
  return given(coupon.couponPercent);
}
