import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Files the browser must ask for again each time, so a new build reaches every device. */
const ALWAYS_REVALIDATE = new Set(['/', '/index.html', '/sw.js']);

/**
 * The build names its scripts, styles and media after their content ("chunk-FBZHRQ7O.js", and
 * "chunk-CTTfu_q9.js" for the chunks it merges after bundling): a new build never changes such
 * a file, it makes one of a new name.
 */
const CONTENT_HASHED = /\/[A-Za-z0-9_.-]+-[A-Z0-9]{8}\.[a-z0-9]+$/;
const MERGED_CHUNK = /^\/chunk-[A-Za-z0-9_-]{8}\.js$/;
const A_YEAR = 'public, max-age=31536000, immutable';

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

export function isApiPath(p: string): boolean {
  return p === '/zelmora' || p.startsWith('/zelmora/');
}

/**
 * Addresses that belong to the app's own navigation get the app's page; a missing file
 * ("/missing.js") stays a 404 so that it is not mistaken for a script or cached as one.
 */
function isAppRoute(request: FastifyRequest, p: string): boolean {
  const last = p.slice(p.lastIndexOf('/') + 1);
  const accept = request.headers.accept ?? '';
  return !last.includes('.') || accept.includes('text/html');
}

function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary))
    reply.header('vary', vary === '' ? 'accept-encoding' : `${vary}, accept-encoding`);
}

/**
 * Every HTML reply carries the policy, also the product page and the app's fallback page. API
 * replies carry sessions, customers and bills: nothing between the server and the app keeps them,
 * unless a route says otherwise.
 */
export function installPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const p = pathOf(request);
    if (type.startsWith('text/html')) reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    if (isApiPath(p)) {
      // A route that chose its own (the pictures: kept privately, checked again by their ETag) keeps it.
      if (reply.getHeader('cache-control') === undefined) reply.header('cache-control', 'no-store');
    } else if (type.startsWith('text/html') || ALWAYS_REVALIDATE.has(p)) {
      reply.header('cache-control', 'no-cache');
    } else if (reply.statusCode === 200 && (CONTENT_HASHED.test(p) || MERGED_CHUNK.test(p))) {
      reply.header('cache-control', A_YEAR);
    }
    // The same address gives a brotli, a gzip or a plain file, by what the browser accepts.
    if (!isApiPath(p)) varyByEncoding(reply);
    return payload;
  });
}

/** Serves the web build at "/", when the folder exists, with the app's page for its own routes. */
export function installWebBuild(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const served = fs.existsSync(path.join(root, 'index.html'));
  if (served) {
    // The build writes brotli and gzip copies of its files (scripts/compress-build.ts); the one the
    // browser accepts is sent in the file's place.
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      preCompressed: true,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const p = pathOf(request);
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (served && page && !isApiPath(p) && isAppRoute(request, p)) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not_found' });
  });
}
