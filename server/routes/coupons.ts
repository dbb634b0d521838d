import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import { signedIn } from '../auth/guard';
import { parseId, queryText, sendWord } from '../http';
import { calendarDate, flag, moneyAmount, requiredText, wholeCount } from '../validate';
import { formId } from './categories';

/** The longest coupon code the storefronts take. */
export const MAX_COUPON_CODE = 10;
/** Bounds of what a coupon may give: a percent below 100, an amount the shop could mean. */
const MAX_COUPON_USAGE = 1_000_000;

/** An amount or percent the form may leave empty (absent, null or blank); `false` when out of bounds. */
function optionalAmount(value: unknown, max?: number): number | undefined | false {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined;
  return moneyAmount(value, max);
}

interface CouponRow {
  id: number;
  tenant_id: number;
  code: string;
  coupon_amount: number | null;
  coupon_percent: number | null;
  coupon_usage: number;
  start_date: string;
  end_date: string;
  hide: number;
}

function couponRecord(c: CouponRow) {
  return {
    id: c.id,
    code: c.code,
    couponAmount: c.coupon_amount,
    couponPercent: c.coupon_percent,
    couponUsage: c.coupon_usage,
    startDate: c.start_date,
    endDate: c.end_date,
    hide: c.hide === 1,
  };
}

interface CouponForm {
  id: number | undefined;
  code: string;
  amount: number | null;
  percent: number | null;
  usage: number;
  startDate: string;
  endDate: string;
  hide: boolean;
}

/**
 * The coupon form as the app sends it, held to the same rules the app checks (code of at most
 * 10 characters, an amount or a percent, a percent below 100, an end not before the start) and
 * to bounds of its own; a form from anywhere else gets no further. `undefined` when anything is
 * refused.
 */
function readCouponForm(body: unknown): CouponForm | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const form = body as Record<string, unknown>;
  const id = formId(form['id']);
  const code = requiredText(form['code'], MAX_COUPON_CODE);
  const amount = optionalAmount(form['couponAmount']);
  const percent = optionalAmount(form['couponPercent'], 100);
  const usage = wholeCount(form['couponUsage'], 0, MAX_COUPON_USAGE);
  const startDate = calendarDate(form['startDate']);
  const endDate = calendarDate(form['endDate']);
  const hide = flag(form['hide'], false);
  if (id === false || code === false || amount === false || percent === false || usage === false) return undefined;
  // YYYY-MM-DD days compare as text; a coupon valid for one day starts and ends on it.
  if (startDate === false || endDate === false || endDate < startDate || hide === undefined) return undefined;
  if (amount === undefined && percent === undefined) return undefined;
  if (percent !== undefined && percent >= 100) return undefined;
  return { id, code, amount: amount ?? null, percent: percent ?? null, usage, startDate, endDate, hide };
}

/** The shop's discount coupons: listed for the staff, changed by administrators. */
export default async function couponRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const db = ctx.db;
  const coupons = db.prepare<[number], CouponRow>(
    'SELECT * FROM coupons WHERE tenant_id = ? ORDER BY start_date DESC, id',
  );
  const insert = db.prepare<[number, string, number | null, number | null, number, string, string, number]>(
    `INSERT INTO coupons (tenant_id, code, coupon_amount, coupon_percent, coupon_usage, start_date, end_date, hide)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare<[string, number | null, number | null, number, string, string, number, number, number]>(
    `UPDATE coupons SET code = ?, coupon_amount = ?, coupon_percent = ?, coupon_usage = ?, start_date = ?,
       end_date = ?, hide = ? WHERE id = ? AND tenant_id = ?`,
  );
  const codeTaken = db.prepare<[number, string, number]>(
    'SELECT 1 FROM coupons WHERE tenant_id = ? AND code = ? AND id <> ?',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM coupons WHERE id = ? AND tenant_id = ?');

  app.get('/account/secure/coupons', async (request) => {
    const { tenant } = signedIn(request);
    return coupons.all(tenant.id).map(couponRecord);
  });

  // An empty id creates the coupon; another id updates that coupon of the shop. Codes are one per shop.
  app.post('/account/secure/coupon/save', { config: { access: 'shopAdmin' } }, async (request) => {
    const { tenant } = signedIn(request);
    const form = readCouponForm(request.body);
    if (form === undefined) return { message: 'INVALID' };
    const message = db.transaction(() => {
      if (codeTaken.get(tenant.id, form.code, form.id ?? 0) !== undefined) return 'EXISTS';
      const values = [form.code, form.amount, form.percent, form.usage, form.startDate, form.endDate] as const;
      if (form.id === undefined) {
        insert.run(tenant.id, ...values, form.hide ? 1 : 0);
        return 'SUCCESS';
      }
      return update.run(...values, form.hide ? 1 : 0, form.id, tenant.id).changes === 1 ? 'SUCCESS' : 'NOT_FOUND';
    })();
    return { message };
  });

  app.get('/account/secure/coupon/delete', { config: { access: 'shopAdmin' } }, async (request, reply) => {
    const { tenant } = signedIn(request);
    const id = parseId(queryText(request, 'couponId'));
    if (id === undefined) return sendWord(reply, 'NOT_FOUND');
    return sendWord(reply, remove.run(id, tenant.id).changes === 1 ? 'SUCCESS' : 'NOT_FOUND');
  });
}
