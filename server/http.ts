import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * One query value as text. A key given twice is treated as absent: the app sends each key
 * once, and a repeated key must not slip a second value past a check made on the first.
 */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A database id from the query or a body: digits only, no sign, no exponent, no blanks. */
export function parseId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The reply words ("SUCCESS", "NOT_FOUND", ...) travel as plain text. */
export function sendWord(reply: FastifyReply, word: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(word);
}

/** Money is kept to the paisa: 0.1 x 3 is 0.3, not 0.30000000000000004. */
export function roundMoney(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

/** The OAuth error word of a request refused by a limit (HTTP 429, with Retry-After). */
export const TOO_MANY_REQUESTS = 'temporarily_unavailable';

/** A limit of requests per client address and minute, for a route's `config.rateLimit`. */
export function perMinute(max: number): { max: number; timeWindow: number } {
  return { max, timeWindow: 60_000 };
}
