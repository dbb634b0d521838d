/** A server id as it may arrive: a number, or its text form. */
export type Id = number | string;

/** Ids are compared as numbers, so 7 and "7" name the same record. Blank or missing ids match nothing. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'string' && a.trim() === '') return false;
  if (typeof b === 'string' && b.trim() === '') return false;
  const x = Number(a);
  const y = Number(b);
  return !Number.isNaN(x) && x === y;
}
