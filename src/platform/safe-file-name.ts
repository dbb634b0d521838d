const MAX_LENGTH = 120;
/** An extension this short is kept when a long name is cut, so "<bill>.pdf" still opens as a PDF. */
const MAX_KEPT_EXTENSION = 10;

// Path separators, the characters Windows, Android and iOS file systems refuse, and control characters.
// eslint-disable-next-line no-control-regex
const REFUSED = /[/\\<>:"|?*\u0000-\u001f\u007f-\u009f]/g;

/**
 * Turns a name that came from outside (a bill number, a banner name) into ONE file name: it can
 * never name a folder, climb out of the folder it is stored in, or be refused by the file system.
 * Blank or dot-only names give `fallback`.
 */
export function safeFileName(name: string | number | null | undefined, fallback = 'file'): string {
  let safe = String(name ?? '')
    .replace(REFUSED, '_')
    .replace(/^[.\s]+/, '')
    .replace(/\.{2,}/g, '_')
    .replace(/[.\s]+$/, '');
  if (!safe) return fallback;

  const chars = Array.from(safe); // code points, so a cut never splits a surrogate pair
  if (chars.length > MAX_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 ? Array.from(safe.slice(dot)) : [];
    const kept = extension.length <= MAX_KEPT_EXTENSION ? extension : [];
    safe =
      chars
        .slice(0, MAX_LENGTH - kept.length)
        .join('')
        .replace(/[.\s]+$/, '') + kept.join('');
  }
  return safe || fallback;
}
