import { TransferFailure } from '../platform/file-transfer/file-transfer';
import { encodeQueryValue } from './query';

/**
 * An error's kind and message for the log, with a failed transfer's status and code; an error
 * that is neither an `Error` nor a text reads as `otherwise` says.
 */
export function errorText(error: unknown, otherwise: (error: unknown) => string): string {
  let text =
    error instanceof Error ? `${error.name}: ${error.message}` : typeof error === 'string' ? error : otherwise(error);
  if (error instanceof TransferFailure) {
    if (error.status !== undefined) text += ` (status ${error.status})`;
    if (error.code) text += ` (code ${error.code})`;
  }
  return text;
}

/**
 * A log text with every token cut out and `mark` in its place. A transfer's address carries the
 * access token, and a platform may quote the address in its error, so each token is looked for
 * as typed and as percent-encoded.
 */
export function withoutTokens(text: string, tokens: Iterable<string>, mark: string): string {
  for (const token of tokens) {
    for (const secret of [token, encodeQueryValue(token)]) {
      if (secret) text = text.split(secret).join(mark);
    }
  }
  return text;
}
