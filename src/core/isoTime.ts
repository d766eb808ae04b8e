// ISO-8601 texts in device-local time, as the device store and the server write them.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO-8601 in device-local time, without a zone designator. */
export function localIsoString(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Parses an ISO-8601 text; no zone designator means device-local time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const s = text.trim();
  if (!ISO_DATE_TIME.test(s)) return undefined;
  const [datePart, rest = ''] = s.split(/[T ]/);
  const [y, mo, d] = datePart.split('-').map(Number);
  if (rest === '') {
    const local = new Date(y, mo - 1, d);
    local.setFullYear(y); // years below 100 are not 19xx
    return local.getMonth() === mo - 1 && local.getDate() === d ? local : undefined;
  }
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(rest);
  if (zoned) {
    const t = Date.parse(`${datePart}T${rest}`);
    return Number.isNaN(t) ? undefined : new Date(t);
  }
  const [hms, frac = '0'] = rest.split('.');
  const [h, mi, sec = 0] = hms.split(':').map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || sec > 59) return undefined;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const local = new Date(y, mo - 1, d, h, mi, sec, ms);
  local.setFullYear(y);
  return local.getMonth() === mo - 1 && local.getDate() === d ? local : undefined;
}
