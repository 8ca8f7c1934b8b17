// Time stamps in the API's form: "2026-12-22 18:06:12 +0000" (always UTC here).

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function apiTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +0000`
  );
}

const API_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2}) ([+\-Z])(\d{2})(\d{2})$/;

/** Seconds since the epoch for an API time stamp, or undefined when it is not one. */
export function parseApiTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = API_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, sign, oh, om] = m;
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) / 1000;
  const offset = sign === 'Z' ? 0 : (+oh * 3600 + +om * 60) * (sign === '+' ? 1 : -1);
  return utc - offset;
}

/** The seed data's time: every seeded record was last changed before it. */
export const SEED_TIME = Date.UTC(2026, 11, 1, 9, 0, 0) / 1000;
