import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import { EARLIER_COST } from '../auth/passwords';

export const PASSWORD = 'demo1234';
export const CLIENT = { id: 'zelmora-seller-app', secret: 'zelmora-seller-secret' };

/** The fixed numbers every demo shop has. */
export const MOBILE = {
  demo: '9000000000',
  admin: '9000000001',
  staff: '9000000002',
  logistics: '9000000003',
  customer: '9000000004',
  accountManager: '9000000005',
  logistics2: '9000000006',
} as const;

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 11, 1, 6, 30)) {}
  readonly now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

/**
 * A server on a fresh in-memory database. Its new password digests use the earlier, cheaper
 * cost, as many tests sign in again and again; the tests of the cost itself pass the current one.
 */
export function newServer(options: BuildOptions = {}): FastifyInstance {
  return buildServer({ dbPath: ':memory:', webDir: '/nonexistent-web-build', passwordCost: EARLIER_COST, ...options });
}

/** Percent-encodes the way the app does: everything but A-Z a-z 0-9 - . _ ~. */
export function strictEncode(value: string): string {
  return Array.from(new TextEncoder().encode(value), (byte) => {
    const c = String.fromCharCode(byte);
    return /[A-Za-z0-9\-._~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');
}

export function url(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${strictEncode(String(v))}`);
  return `/zelmora${path}?${pairs.join('&')}`;
}

export function tokenRequest(
  app: FastifyInstance,
  fields: { tenant: string; username: string; password: string },
  client: { id: string; secret: string } = CLIENT,
) {
  const form = [
    ['client_key', client.id],
    ['client_password', client.secret],
    ['tenandId', fields.tenant],
    ['username', fields.username],
    ['password', fields.password],
    ['grant_type', 'password'],
  ]
    .map(([k, v]) => `${k}=${strictEncode(v)}`)
    .join('&');
  return app.inject({
    method: 'POST',
    url: url('/oauth/token', { tenantId: fields.tenant }),
    headers: {
      authorization: `Basic ${Buffer.from(`${client.id}:${client.secret}`).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: form,
  });
}

export async function signIn(app: FastifyInstance, tenant: string, mobile: string = MOBILE.admin): Promise<string> {
  const reply = await tokenRequest(app, { tenant, username: mobile, password: PASSWORD });
  if (reply.statusCode !== 200) throw new Error(`sign-in of ${mobile} at ${tenant} failed: ${reply.body}`);
  return (reply.json() as { access_token: string }).access_token;
}

/** A signed-in caller of one shop's secured endpoints. */
export class Caller {
  constructor(
    readonly app: FastifyInstance,
    readonly tenant: string,
    readonly token: string,
  ) {}

  static async of(app: FastifyInstance, tenant: string, mobile: string = MOBILE.admin): Promise<Caller> {
    return new Caller(app, tenant, await signIn(app, tenant, mobile));
  }

  get(path: string, query: Record<string, string | number> = {}) {
    return this.app.inject({
      url: url(`/account/secure${path}`, { tenantId: this.tenant, ...query, access_token: this.token }),
    });
  }

  async json<T = unknown>(path: string, query: Record<string, string | number> = {}): Promise<T> {
    const reply = await this.get(path, query);
    if (reply.statusCode !== 200) throw new Error(`${path}: ${reply.statusCode} ${reply.body}`);
    return reply.json() as T;
  }

  async text(path: string, query: Record<string, string | number> = {}): Promise<string> {
    const reply = await this.get(path, query);
    if (reply.statusCode !== 200) throw new Error(`${path}: ${reply.statusCode} ${reply.body}`);
    return reply.body;
  }

  post(path: string, body: unknown) {
    return this.app.inject({
      method: 'POST',
      url: url(`/account/secure${path}`, { tenantId: this.tenant, access_token: this.token }),
      payload: body as Record<string, unknown>,
    });
  }
}

/** The parts of an order record the tests read. */
export interface OrderJson {
  id: number;
  billNumber: string;
  dateOrdered: string;
  billAmount: number;
  status: string;
  storeOrder: boolean;
  profitAmount: number | 'NA';
  totalOrdersPlaced: number;
  paymentMode: string;
  instruction: string;
  orderMode: string;
  user: { id: number; mobile: string; name: string } | null;
  logisticsUser: { id: number } | null;
  logisticsUserId: number | null;
  detailSet: {
    id: number;
    name: string;
    count: number;
    price: number;
    product: { id: number; sellingPrice: number } | null;
  }[];
}

export interface ProductJson {
  id: number;
  name: string;
  sellingPrice: number;
  quantity: string;
}

/** One part of a multipart body: a text field, or a file. */
export type FormPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly fileName: string; readonly type: string; readonly bytes: Uint8Array };

/** A multipart/form-data body as browsers and the phone's transfer send it. */
export function multipartBody(parts: readonly FormPart[], boundary = 'zelmoraBoundary7MA4YWxkTrZu0gW') {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('value' in part) {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\n` +
            `Content-Type: ${part.type}\r\n\r\n`,
        ),
        Buffer.from(part.bytes),
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The picture upload of the app: the text fields, then the file part "file" labelled "image/jpg",
 * with the token also in the "Authorization: Bearer" header. `fields` replace or add fields.
 */
export function uploadPicture(
  caller: Caller,
  picture: { imageType: string; objId: string | number; bytes: Uint8Array },
  options: { fields?: Record<string, string>; bearer?: string | null; path?: string } = {},
) {
  const fields: Record<string, string> = {
    imageType: picture.imageType,
    tenantId: caller.tenant,
    objId: String(picture.objId),
    access_token: caller.token,
    ...options.fields,
  };
  const { payload, contentType } = multipartBody([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    { name: 'file', fileName: `${picture.objId}.jpg`, type: 'image/jpg', bytes: picture.bytes },
  ]);
  const bearer = options.bearer === undefined ? caller.token : options.bearer;
  return caller.app.inject({
    method: 'POST',
    url: `/zelmora${options.path ?? '/account/secure/image/update'}`,
    headers: { 'content-type': contentType, ...(bearer === null ? {} : { authorization: `Bearer ${bearer}` }) },
    payload,
  });
}

/** The first bytes of each picture format, followed by `size` bytes in all. */
export function fakeJpeg(size = 2000): Buffer {
  const bytes = Buffer.alloc(size, 0x42);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
