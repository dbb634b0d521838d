import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import { formCredentialsMatch, signedIn } from '../auth/guard';
import { queryText, sendWord } from '../http';
import { pictureType } from '../pictures/formats';
import { PLACEHOLDER_PICTURE } from '../pictures/store';
import { MAX_PICTURE_BYTES, MalformedUpload, readPictureUpload } from '../pictures/upload';
import { knownWord } from '../validate';
import { sendPicture } from './pictures';

/** The most banners each list of a shop may hold. */
export const MAX_BANNERS_PER_LIST = 5;

/** What a banner may weigh: the phone storefront's are small, the web storefront's twice that. */
export const MAX_BANNER_BYTES = { MOBILE: MAX_PICTURE_BYTES, WEB: 200 * 1024 } as const;

export const MAX_BANNER_NAME = 100;

/** "true" or "false", as the app sends which list it means; anything else names no list. */
export function bannerList(text: string | undefined): 0 | 1 | undefined {
  if (text === 'true') return 1;
  if (text === 'false') return 0;
  return undefined;
}

/**
 * Whether a banner's file name may be stored. The name is the shop's own text and is kept only as
 * data, but a storefront may well write it to a folder: a name that could reach outside one
 * (a separator, "..") or that no file system takes (control characters, a blank) is refused.
 */
export function isBannerName(name: string | undefined): name is string {
  if (name === undefined || name.trim() === '' || name.length > MAX_BANNER_NAME || !name.isWellFormed()) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f-\u009f]/.test(name) && !name.includes('..');
}

/** The shop's offer banners, known by their file names: the two lists, a banner's picture, upload and delete. */
export default async function bannerRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  // The storefronts show banners in ascending order of file name, compared as they are written.
  const names = ctx.db.prepare<[number, number], { name: string }>(
    'SELECT name FROM banners WHERE tenant_id = ? AND is_mobile = ? ORDER BY name COLLATE BINARY, id',
  );
  const image = ctx.db.prepare<[number, number, string], { image: Buffer | null }>(
    'SELECT image FROM banners WHERE tenant_id = ? AND is_mobile = ? AND name = ?',
  );
  const count = ctx.db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM banners WHERE tenant_id = ? AND is_mobile = ?',
  );
  const store = ctx.db.prepare<[number, number, string, Buffer]>(
    `INSERT INTO banners (tenant_id, is_mobile, name, image) VALUES (?, ?, ?, ?)
     ON CONFLICT (tenant_id, is_mobile, name) DO UPDATE SET image = excluded.image`,
  );
  const remove = ctx.db.prepare<[number, number, string]>(
    'DELETE FROM banners WHERE tenant_id = ? AND is_mobile = ? AND name = ?',
  );

  app.get('/account/secure/offers/banner', async (request) => {
    const { tenant } = signedIn(request);
    return {
      mobileBannerNames: names.all(tenant.id, 1).map((b) => b.name),
      webBannerNames: names.all(tenant.id, 0).map((b) => b.name),
    };
  });

  app.get('/account/secure/offers/banner/get', async (request, reply) => {
    const { tenant } = signedIn(request);
    const list = bannerList(queryText(request, 'isMobileBanner'));
    const banner = list === undefined ? undefined : image.get(tenant.id, list, queryText(request, 'imageName') ?? '');
    if (banner === undefined) return reply.code(404).type('text/plain').send('NOT_FOUND');
    const type = banner.image === null ? undefined : pictureType(banner.image);
    if (banner.image === null || type === undefined) {
      return sendPicture(request, reply, 'image/png', PLACEHOLDER_PICTURE, 'none');
    }
    // A replaced banner keeps its address; its tag follows its bytes.
    const tag = createHash('sha256').update(banner.image).digest('hex').slice(0, 32);
    return sendPicture(request, reply, type, banner.image, tag);
  });

  app.get('/account/secure/offers/banner/delete', async (request, reply) => {
    const { tenant } = signedIn(request);
    const list = bannerList(queryText(request, 'isMobileBanner'));
    const name = queryText(request, 'bannerImageName') ?? '';
    if (list === undefined || remove.run(tenant.id, list, name).changes === 0) return sendWord(reply, 'NOT_FOUND');
    return sendWord(reply, 'SUCCESS');
  });

  // The form carries the list, the shop and the token; the banner's name is the file part's name.
  app.post(
    '/account/secure/banner/update',
    { config: { access: 'shopStaff', credentials: 'bearer' } },
    async (request, reply) => {
      let form;
      try {
        form = await readPictureUpload(request, MAX_BANNER_BYTES.WEB);
      } catch (error: unknown) {
        if (error instanceof MalformedUpload) return reply.code(error.statusCode).send({ error: 'invalid_request' });
        throw error;
      }
      if (
        !formCredentialsMatch(request, { tenantId: form.field('tenantId'), accessToken: form.field('access_token') })
      ) {
        return reply.code(401).send({ error: 'invalid_token' });
      }
      const { tenant } = signedIn(request);
      const kind = knownWord(form.field('bannerType'), ['MOBILE', 'WEB'] as const);
      if (kind === false || form.picture === undefined || !isBannerName(form.fileName)) {
        return sendWord(reply, 'INVALID');
      }
      const list = kind === 'MOBILE' ? 1 : 0;
      if (form.tooLarge || form.picture.length > MAX_BANNER_BYTES[kind]) return sendWord(reply, 'FILE_TOO_LARGE');
      if (pictureType(form.picture) === undefined) return sendWord(reply, 'NOT_AN_IMAGE');
      const replacing = image.get(tenant.id, list, form.fileName) !== undefined;
      if (!replacing && (count.get(tenant.id, list)?.n ?? 0) >= MAX_BANNERS_PER_LIST) {
        return sendWord(reply, 'MAX_BANNERS');
      }
      store.run(tenant.id, list, form.fileName, form.picture);
      return sendWord(reply, 'SUCCESS');
    },
  );
}
