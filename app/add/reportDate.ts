let format: Intl.DateTimeFormat | undefined;

/** The date and time in the phone's locale format, with the fields `Date.toLocaleString` writes. */
function dateTimeFormat(): Intl.DateTimeFormat {
  format ??= new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
  return format;
}

/**
 * The first date format of a run reads the locale's calendar data, some 30 ms on a desktop
 * computer: made while the share screen is idle, the report does not wait for it.
 */
export function prepareReportDate(): void {
  dateTimeFormat();
}

/** When a report is generated, as its header says it. */
export function reportDateText(date: Date): string {
  return dateTimeFormat().format(date);
}
