import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context';
import { formCredentialsMatch, signedIn } from '../auth/guard';
import { parseId, queryText, sendWord } from '../http';
import { pictureType } from '../pictures/formats';
import { PICTURE_KINDS, PLACEHOLDER_PICTURE, PictureStore, type PictureKind } from '../pictures/store';
import { MAX_PICTURE_BYTES, MalformedUpload, readPictureUpload } from '../pictures/upload';
import { knownWord } from '../validate';

/** The pictures of categories and subcategories are the administrators' to change; product pictures, all staff's. */
const ADMIN_ONLY_KINDS: ReadonlySet<PictureKind> = new Set(['CATEGORY', 'SUBCATEGORY']);

/**
 * Pictures go out as what they are and nothing else: the browser is told not to guess another
 * type. `no-cache` makes it ask again each time (answered 304 while unchanged), since a replaced
 * picture keeps its address.
 */
export function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  contentType: string,
  image: Buffer,
  tag: string,
) {
  const etag = `"${tag}"`;
  reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, no-cache').header('ETag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type(contentType).send(image);
}

/** The picture upload of products, categories and subcategories, and the three picture addresses. */
export default async function pictureRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const store = new PictureStore(ctx.db);

  // The form carries the kind, the shop, the record and the token; the header's token is checked first.
  app.post(
    '/account/secure/image/update',
    { config: { access: 'shopStaff', credentials: 'bearer' } },
    async (request, reply) => {
      let form;
      try {
        form = await readPictureUpload(request, MAX_PICTURE_BYTES);
      } catch (error: unknown) {
        if (error instanceof MalformedUpload) return reply.code(error.statusCode).send({ error: 'invalid_request' });
        throw error;
      }
      if (
        !formCredentialsMatch(request, { tenantId: form.field('tenantId'), accessToken: form.field('access_token') })
      ) {
        return reply.code(401).send({ error: 'invalid_token' });
      }
      const { tenant, user } = signedIn(request);
      const kind = knownWord(form.field('imageType'), PICTURE_KINDS);
      if (kind === false) return sendWord(reply, 'INVALID');
      if (ADMIN_ONLY_KINDS.has(kind) && user.role !== 'ADMIN') return reply.code(403).send({ error: 'access_denied' });
      const id = parseId(form.field('objId'));
      if (id === undefined || !store.owns(kind, tenant.id, id)) return sendWord(reply, 'NOT_FOUND');
      if (form.picture === undefined) return sendWord(reply, 'INVALID');
      if (form.tooLarge) return sendWord(reply, 'FILE_TOO_LARGE');
      const type = pictureType(form.picture);
      if (type === undefined) return sendWord(reply, 'NOT_AN_IMAGE');
      store.write(kind, tenant.id, id, type, form.picture, ctx.now());
      return sendWord(reply, 'SUCCESS');
    },
  );

  const pictureAddress = (path: string, kind: PictureKind, key: string) => {
    app.get(path, async (request, reply) => {
      const { tenant } = signedIn(request);
      const id = parseId(queryText(request, key));
      if (id === undefined || !store.owns(kind, tenant.id, id))
        return reply.code(404).type('text/plain').send('NOT_FOUND');
      const picture = store.read(kind, tenant.id, id);
      if (picture === undefined) return sendPicture(request, reply, 'image/png', PLACEHOLDER_PICTURE, 'none');
      return sendPicture(request, reply, picture.contentType, picture.image, `${id}-${picture.updatedAt}`);
    });
  };
  pictureAddress('/account/secure/category/image/get', 'CATEGORY', 'categoryId');
  pictureAddress('/account/secure/subcategory/image/get', 'SUBCATEGORY', 'subCategoryId');
  pictureAddress('/account/secure/product/image/get', 'PRODUCT', 'productId');
}
