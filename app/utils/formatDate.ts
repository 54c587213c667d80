const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * The calendar date of a date as yyyy-mm-dd in the phone's time zone. A text that already has
 * that form names its date in every time zone; any other text is read as a point in time.
 * A text that cannot be read gives the empty text.
 */
export function formatDate(date: Date | string): string {
  if (typeof date === 'string' && CALENDAR_DATE.test(date)) return date;
  const moment = typeof date === 'string' ? new Date(date) : date;
  if (Number.isNaN(moment.getTime())) return '';
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}
