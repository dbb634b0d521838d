import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import { signedIn } from '../auth/guard';
import { queryText, sendWord } from '../http';

/** "true" or "false", as the app sends which list it means; anything else names no list. */
export function bannerList(text: string | undefined): 0 | 1 | undefined {
  if (text === 'true') return 1;
  if (text === 'false') return 0;
  return undefined;
}

/** The shop's offer banners, known by their file names: the two lists, and deleting one. */
export default async function bannerRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  // The storefronts show banners in ascending order of file name, compared as they are written.
  const names = ctx.db.prepare<[number, number], { name: string }>(
    'SELECT name FROM banners WHERE tenant_id = ? AND is_mobile = ? ORDER BY name COLLATE BINARY, id',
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

  app.get('/account/secure/offers/banner/delete', async (request, reply) => {
    const { tenant } = signedIn(request);
    const list = bannerList(queryText(request, 'isMobileBanner'));
    const name = queryText(request, 'bannerImageName') ?? '';
    if (list === undefined || remove.run(tenant.id, list, name).changes === 0) return sendWord(reply, 'NOT_FOUND');
    return sendWord(reply, 'SUCCESS');
  });
}
