const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/**
 * Display form of a story description, as HTML: everything typed is escaped first, then line
 * breaks become `<br>`, a tab three non-breaking spaces and every space a non-breaking space, so
 * runs of spaces survive and lines break only where the user broke them.
 */
export function formatText<T extends string | null | undefined>(text: T): T | string {
  if (!text) return text;
  return escapeHtml(text)
    .replace(/\r\n|\r|\n/g, '<br>')
    .replace(/\t/g, '&nbsp;&nbsp;&nbsp;')
    .replace(/ /g, '&nbsp;');
}

/**
 * A text from outside (a translation or a server message) shown in a dialog: the line-break tag
 * of the translation tables breaks the line, any other markup is shown as typed.
 */
export function textWithLineBreaks(text: string): string {
  return escapeHtml(text).replace(/&lt;\/?br\s*\/?&gt;/gi, '<br>');
}

/** The lines of a text broken by the translation tables' line-break tag, for showing as text. */
export function linesOf(text: string): string[] {
  return text.split(/<\/?br\s*\/?>/i);
}
