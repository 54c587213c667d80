/**
 * `housePub` holds a moment in the default text form of a date, for example
 * "Wed Dec 23 2026 10:00:00 GMT+0100 (Central European Standard Time)".
 */
export function housePubText(moment: Date): string {
  return moment.toString();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DEFAULT_FORM = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{1,2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})/;

/**
 * The moment of a stored `housePub`. The default form is read by its own fields, whatever zone
 * name the engine that wrote it added; undefined when the text names no moment.
 */
export function readHousePub(text: string | null): Date | undefined {
  if (text === null) return undefined;
  const fields = DEFAULT_FORM.exec(text);
  if (fields) {
    const [, month, day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = fields;
    const monthIndex = MONTHS.indexOf(month);
    if (monthIndex >= 0) {
      const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
      const utc = Date.UTC(Number(year), monthIndex, Number(day), Number(hours), Number(minutes), Number(seconds));
      return new Date(utc - offset * 60_000);
    }
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}
