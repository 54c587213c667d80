/*
 * Builds whole HTML pages and their forms as strings. The small builders return fragments, which a
 * caller joins and hands to `htmlPage` as its content. Plain text is escaped at the point where it
 * enters the markup, so callers pass raw texts and must not escape them beforehand.
 */
import { escapeXml as e } from '../xml.js';
import type { Language, PageTexts } from './texts.js';

/** The Japanese font of the reports, for browsers without one of their own (it loads only for Japanese text). */
export const PAGE_FONT_PATH = '/fonts/NotoSansJP-Subset.ttf';

/**
 * `PAGE_FONT_PATH` is read while the module loads, so it has to be declared above this constant.
 */
const STYLE = `
  @font-face { font-family: "Mivra JP"; src: url("${PAGE_FONT_PATH}") format("truetype");
    unicode-range: U+3000-30FF, U+31F0-31FF, U+4E00-9FFF, U+FF00-FFEF; }
  body { margin: 0; font-family: "Mivra JP", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f2f5f8; color: #1d2733; }
  main { max-width: 26rem; margin: 3rem auto; padding: 2rem; background: #fff; border-radius: 12px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { font-size: 1.4rem; margin: 0 0 1rem; }
  p { line-height: 1.5; }
  label { display: block; margin: 1rem 0 .3rem; font-weight: 600; }
  input, button { font-family: inherit; }
  input { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; border: 1px solid #b8c4d0; border-radius: 6px; }
  small { color: #5b6b7b; }
  button { margin-top: 1.5rem; width: 100%; padding: .75rem; font-size: 1rem; color: #fff; background: #2f6fd6; border: 0; border-radius: 6px; cursor: pointer; }
  .error { padding: .75rem; color: #8a1c12; background: #fdecea; border-radius: 6px; }
  .brand { font-weight: 700; color: #2f6fd6; letter-spacing: .05em; }
`;

/**
 * `title` is plain text, escaped for both the tab and the heading, whereas `content` goes in as it
 * is: it must already be HTML, such as the builders below return.
 */
export function htmlPage(texts: PageTexts, title: string, content: string): string {
  return `<!doctype html>
<html lang="${e(texts.htmlLang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${e(title)} · Mivra</title>
<style>${STYLE}</style>
</head>
<body><main>
<p class="brand">MIVRA</p>
<h1>${e(title)}</h1>
${content}
</main></body>
</html>`;
}

export interface Field {
  label: string;
  name: string;
  type: 'text' | 'email' | 'password';
  autocomplete: string;
  value?: string;
  hint?: string;
}

/**
 * The name doubles as the input's id, which ties the label to it, so names must differ within one
 * page.
 */
function fieldHtml(field: Field): string {
  // An empty string still writes an empty `value` attribute; only undefined leaves it out.
  const value = field.value === undefined ? '' : ` value="${e(field.value)}"`;
  const hint = field.hint === undefined ? '' : `<small>${e(field.hint)}</small>`;
  return `<label for="${e(field.name)}">${e(field.label)}</label>
<input id="${e(field.name)}" name="${e(field.name)}" type="${field.type}" autocomplete="${e(field.autocomplete)}" required${value}>${hint}`;
}

/** A form that posts back to `action`, keeping the page's language (and any other hidden value). */
export function formHtml(
  action: string,
  hidden: Record<string, string>,
  fields: Field[],
  button: string,
  error?: string,
): string {
  const problem = error === undefined ? '' : `<p class="error" role="alert">${e(error)}</p>`;
  const hiddenInputs = Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${e(name)}" value="${e(value)}">`)
    .join('');
  return `${problem}<form method="post" action="${e(action)}">${hiddenInputs}
${fields.map(fieldHtml).join('\n')}
<button type="submit">${e(button)}</button>
</form>`;
}

export function paragraph(text: string): string {
  return `<p>${e(text)}</p>`;
}

export function link(href: string, text: string): string {
  return `<p><a href="${e(href)}">${e(text)}</a></p>`;
}

/**
 * `lan` comes after the spread, so it wins over a `lan` inside `query`. The path must not carry a
 * query yet, since a `?` is added: '/a' with 'jp' and { t: 'x y' } gives '/a?t=x+y&lan=jp'.
 */
export function withLanguage(path: string, lan: Language, query: Record<string, string> = {}): string {
  return `${path}?${new URLSearchParams({ ...query, lan }).toString()}`;
}
