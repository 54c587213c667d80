import { currentLanguage } from '../config/i18n';

/**
 * What the share screen tells about the prepared file. The translation tables have no key for
 * these texts, so they carry their own five languages and fall back to English.
 */

const NOT_WRITTEN: Record<string, string> = {
  en: 'The report could not be saved on the phone. Free some space and try again.',
  fr: 'Le rapport n’a pas pu être enregistré sur le téléphone. Libérez de l’espace et réessayez.',
  nl: 'Het rapport kon niet op de telefoon worden opgeslagen. Maak ruimte vrij en probeer het opnieuw.',
  jp: 'レポートを端末に保存できませんでした。空き容量を確保してから、もう一度お試しください。',
  ru: 'Не удалось сохранить отчёт на телефоне. Освободите место и повторите попытку.',
};

export function reportNotWrittenText(): string {
  return NOT_WRITTEN[currentLanguage()] ?? NOT_WRITTEN.en;
}

/** Beside "Send report": the pages and the size of the prepared file. */
const SUMMARY: Record<string, { locale: string; pages: (count: number) => string; units: [string, string] }> = {
  en: { locale: 'en', pages: (count) => `${count} ${count === 1 ? 'page' : 'pages'}`, units: ['KB', 'MB'] },
  fr: { locale: 'fr', pages: (count) => `${count} ${count === 1 ? 'page' : 'pages'}`, units: ['Ko', 'Mo'] },
  nl: { locale: 'nl', pages: (count) => `${count} ${count === 1 ? 'pagina' : "pagina's"}`, units: ['kB', 'MB'] },
  jp: { locale: 'ja', pages: (count) => `${count}ページ`, units: ['KB', 'MB'] },
  ru: { locale: 'ru', pages: (count) => `${count} стр.`, units: ['КБ', 'МБ'] },
};

const sizeFormats = new Map<string, Intl.NumberFormat>();

function sizeFormat(locale: string, megabytes: boolean): Intl.NumberFormat {
  const key = `${locale} ${megabytes}`;
  let format = sizeFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: megabytes ? 1 : 0 });
    sizeFormats.set(key, format);
  }
  return format;
}

function summaryOf(language: string) {
  return SUMMARY[language] ?? SUMMARY.en;
}

/**
 * The first number format of a run reads the locale's data: made while the share screen is idle,
 * for the language of the moment, the prepared report does not wait for it.
 */
export function prepareReportSummary(): void {
  const { locale } = summaryOf(currentLanguage());
  sizeFormat(locale, false);
  sizeFormat(locale, true);
}

export function reportSummaryText(pages: number, bytes: number): string {
  const { locale, pages: pagesText, units } = summaryOf(currentLanguage());
  const megabytes = bytes >= 1024 * 1024;
  const amount = megabytes ? bytes / (1024 * 1024) : Math.max(1, Math.round(bytes / 1024));
  return `${pagesText(pages)} · ${sizeFormat(locale, megabytes).format(amount)} ${units[megabytes ? 1 : 0]}`;
}
