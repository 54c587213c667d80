import type { Story } from '../Services/Story';

/** Runs of these characters fold into one replacement, in this order. */
const FOLDING: [RegExp, string][] = [
  [/[àáâãäå]+/g, 'a'],
  [/æ+/g, 'ae'],
  [/ç+/g, 'c'],
  [/[èéêë]+/g, 'e'],
  [/[ìíîï]+/g, 'i'],
  [/ñ+/g, 'n'],
  [/[òóôõö]+/g, 'o'],
  [/œ+/g, 'oe'],
  [/[ùúûü]+/g, 'u'],
  [/[ýÿ]+/g, 'y'],
  [/[\s\\]+/g, '_'],
];

/** The folded form of a text for a file name: lower case, accents and ligatures spelled plainly. */
export function accentsTreatment(text: string): string {
  return FOLDING.reduce((folded, [characters, replacement]) => folded.replace(characters, replacement), text.toLowerCase());
}

/**
 * Characters that some file system refuses in a name (and "%" itself) are written as "%XX", so
 * that two different folded names never become the same file name.
 */
const REFUSED = /[%/:*?"<>|\u0000-\u001f\u007f]/g;

/** File systems refuse names beyond 255 bytes; a longer name keeps its start and a digest of the whole. */
const MAX_NAME_BYTES = 200;

function percentEncoded(character: string): string {
  return `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/** A 32-bit FNV-1a digest of the text, as 8 hex digits. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

function shortened(name: string): string {
  const encoder = new TextEncoder();
  if (encoder.encode(name).length <= MAX_NAME_BYTES) return name;
  let start = '';
  for (const character of name) {
    if (encoder.encode(start + character).length > MAX_NAME_BYTES - 9) break;
    start += character;
  }
  return `${start}~${digest(name)}`;
}

/** The report's file name without ".pdf": the folded title and the date, or "mivra-" and the date. */
export function pdfFileStem(story: Pick<Story, 'title' | 'date'>): string {
  const named = story.title === '' ? `mivra-${story.date}` : `${accentsTreatment(story.title)}-${story.date}`.replace(/ /g, '');
  return shortened(named.replace(REFUSED, percentEncoded));
}

export function pdfFileName(story: Pick<Story, 'title' | 'date'>): string {
  return `${pdfFileStem(story)}.pdf`;
}
