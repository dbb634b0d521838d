/** Dates as the shop sees them: local time of the shop's time zone, written as sortable text. */

function parts(ms: number, timeZone: string): Record<string, string> {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return Object.fromEntries(format.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
}

/** "YYYY-MM-DD HH:MM", the form in which orders are dated. */
export function shopMinute(ms: number, timeZone: string): string {
  const p = parts(ms, timeZone);
  return `${p['year']}-${p['month']}-${p['day']} ${p['hour']}:${p['minute']}`;
}

/** "YYYY-MM-DD HH:MM:SS", the form in which accounts record when they were created. */
export function shopSecond(ms: number, timeZone: string): string {
  return `${shopMinute(ms, timeZone)}:${parts(ms, timeZone)['second']}`;
}

/** A calendar day "YYYY-MM-DD" that exists (no 2026-02-30); undefined otherwise. */
export function parseDay(text: string | undefined): string | undefined {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text ? text : undefined;
}
