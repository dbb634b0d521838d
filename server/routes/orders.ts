/*
 * Serves a shop's orders to its signed-in users: lists by several filters, one order, its PDF
 * bill, and changes of status and delivery user. Handlers take the shop from signedIn, not from
 * the query, and its id goes into the lookups and updates, so an order id of another shop finds
 * nothing. The list routes turn their query into an OrderFilter and share one helper. The two
 * change routes check everything first and write last, answering with a single word.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context';
import type { UserRow } from '../db/rows';
import { signedIn } from '../auth/guard';
import { parseDay, shopMinute } from '../clock';
import { parseId, queryText, sendWord } from '../http';
import { renderBill } from '../pdf/bill';
import { knownWord } from '../validate';
import { sendList } from '../list-reply';
import { ORDER_STATUSES, OrderReader, type OrderFilter } from '../records/order';
import { deliveryUsersAssignable, shownTo, statusAllowed } from '../records/order-rules';
import { OrderWriter } from '../records/order-writer';

/** File names in Content-Disposition: the bill number, kept to characters that need no quoting. */
function billFileName(billNumber: string): string {
  // The order of the steps matters: other characters become "_" first, then a run of leading dots
  // becomes one "_", so the name can't start with a dot. "A/7 b" gives "A_7_b.pdf", "..x" gives
  // "_x.pdf", and an empty bill number gives "bill.pdf".
  const safe = billNumber.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return `${safe === '' ? 'bill' : safe}.pdf`;
}

/** The shop's orders: lists, search, status, delivery user, bill and order entry. */
export default async function orderRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const reader = new OrderReader(ctx.db);
  // The writer gets a function instead of a time, because this line runs once, when the routes are
  // registered; a plain value would stay at that minute for the life of the process.
  const writer = new OrderWriter(ctx.db, () => shopMinute(ctx.now(), ctx.config.timeZone));
  const orderExists = ctx.db.prepare<[number, number], { id: number }>(
    'SELECT id FROM orders WHERE id = ? AND tenant_id = ?',
  );
  const setStatus = ctx.db.prepare<[string, number, number]>(
    'UPDATE orders SET status = ? WHERE id = ? AND tenant_id = ?',
  );
  // The role is part of the lookup, so the id of a customer or an administrator finds no row, just
  // like an unknown id.
  const deliveryUser = ctx.db.prepare<[number, number], UserRow>(
    "SELECT * FROM users WHERE id = ? AND tenant_id = ? AND role = 'LOGISTICS'",
  );
  const setDeliveryUser = ctx.db.prepare<[number, number, number]>(
    'UPDATE orders SET logistics_user_id = ? WHERE id = ? AND tenant_id = ?',
  );
  const chargeOf = ctx.db.prepare<[number, number], { delivery_charge: number }>(
    'SELECT delivery_charge FROM orders WHERE id = ? AND tenant_id = ?',
  );

  /** A list as the signed-in user may see it, sent as it is read. */
  const list = (request: FastifyRequest, reply: FastifyReply, filter: OrderFilter): FastifyReply => {
    const { tenant, user } = signedIn(request);
    // The source holds the ids and a way to read the orders for some of them. Whatever is read
    // passes through shownTo before it reaches the reply, so a new list route should go through
    // this helper too.
    const source = reader.list(tenant.id, filter);
    return sendList(reply, { ids: source.ids, read: (ids) => source.read(ids).map(shownTo(user)) });
  };

  app.get('/account/secure/orders', async (request, reply) => list(request, reply, { kind: 'all' }));

  app.get('/account/secure/order/status', async (request, reply) => {
    const status = queryText(request, 'status') ?? '';
    // An unknown or absent status gives an empty list, not an error.
    return ORDER_STATUSES.includes(status) ? list(request, reply, { kind: 'statuses', statuses: [status] }) : [];
  });

  app.get('/account/secure/order/statuses', async (request, reply) => {
    // Unknown words are dropped one at a time: a query with one known and one unknown status still
    // lists the orders of the known one. Pieces are compared as they stand, without trimming.
    const statuses = (queryText(request, 'statuses') ?? '').split(',').filter((s) => ORDER_STATUSES.includes(s));
    return statuses.length === 0 ? [] : list(request, reply, { kind: 'statuses', statuses });
  });

  app.get('/account/secure/order/mobile', async (request, reply) => {
    // Trimmed before the test, so a number of spaces alone counts as no search and gives an empty
    // list.
    const mobile = (queryText(request, 'mobile') ?? '').trim();
    return mobile === '' ? [] : list(request, reply, { kind: 'mobile', mobile });
  });

  // Both days count in full: 2026-11-20 to 2026-11-20 is every order of that day.
  app.get('/account/secure/order/date', async (request, reply) => {
    const fromDay = parseDay(queryText(request, 'startDate'));
    const lastDay = parseDay(queryText(request, 'endDate'));
    // The undefined checks come first, so the comparison has two real days. A range that runs
    // backwards is answered with an empty list.
    if (fromDay === undefined || lastDay === undefined || fromDay > lastDay) return [];
    return list(request, reply, { kind: 'dates', fromDay, lastDay });
  });

  app.get('/account/secure/order/id', async (request, reply) => {
    const { tenant, user } = signedIn(request);
    const orderId = parseId(queryText(request, 'orderId'));
    const order = orderId === undefined ? undefined : reader.find(tenant.id, orderId);
    return order === undefined ? sendWord(reply, 'NOT_FOUND') : shownTo(user)(order);
  });

  app.get('/account/secure/order/changestatus', async (request, reply) => {
    const { tenant } = signedIn(request);
    const orderId = parseId(queryText(request, 'orderId'));
    const status = knownWord(queryText(request, 'status'), ORDER_STATUSES);
    // The order is checked before the status, so an order this shop doesn't have answers NOT_FOUND
    // even when the status is wrong as well.
    if (orderId === undefined || orderExists.get(orderId, tenant.id) === undefined) return sendWord(reply, 'NOT_FOUND');
    // The test for false must stay in front: it leaves statusAllowed with a known status, which
    // the shop's own rules may still refuse.
    if (status === false || !statusAllowed(tenant, status)) return sendWord(reply, 'INVALID');
    setStatus.run(status, orderId, tenant.id);
    return sendWord(reply, 'SUCCESS');
  });

  app.get('/account/secure/order/assignlogisticsuser', async (request, reply) => {
    const { tenant } = signedIn(request);
    const orderId = parseId(queryText(request, 'orderId'));
    const userId = parseId(queryText(request, 'logisticsUserId'));
    if (orderId === undefined || orderExists.get(orderId, tenant.id) === undefined) return sendWord(reply, 'NOT_FOUND');
    if (!deliveryUsersAssignable(tenant)) return sendWord(reply, 'INVALID');
    // Only a delivery user of this very shop can take its orders.
    if (userId === undefined || deliveryUser.get(userId, tenant.id) === undefined) return sendWord(reply, 'INVALID');
    setDeliveryUser.run(userId, orderId, tenant.id);
    return sendWord(reply, 'SUCCESS');
  });

  app.get('/account/secure/order/pdf', async (request, reply) => {
    const { tenant } = signedIn(request);
    const orderId = parseId(queryText(request, 'orderId'));
    const order = orderId === undefined ? undefined : reader.find(tenant.id, orderId);
    // The undefined order already covers a bad id; naming orderId again lets TypeScript treat it
    // as a number in the charge lookup below.
    if (orderId === undefined || order === undefined) return sendWord(reply, 'NOT_FOUND');
    // The charge is read by its own query and handed to the bill beside the order; without a value
    // it counts as 0.
    const charge = chargeOf.get(orderId, tenant.id)?.delivery_charge ?? 0;
    const pdf = await renderBill({ name: tenant.shop_name }, order, charge);
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${billFileName(order.billNumber)}"`)
      .header('cache-control', 'private, no-store')
      .send(pdf);
  });

  app.post('/account/secure/order/save', async (request) => {
    return { message: writer.save(signedIn(request).tenant, request.body) };
  });
}
