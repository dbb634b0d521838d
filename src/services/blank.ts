/** A required text counts as missing when it is absent or only white space. */
export function isBlank(text: unknown): boolean {
  return text === null || text === undefined || String(text).trim() === '';
}
