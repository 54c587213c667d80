/**
 * A quick layout of the words that need no shaping beyond kerning. fontkit builds a shaping plan
 * and runs every lookup of the font over each text it lays out, about 0.1 ms a word. Most words
 * of a report are plain letters and punctuation that no substitution and no mark positioning
 * touches, so their layout is their glyphs with, for each glyph, the kerning of the pair it
 * begins. That pair's layout is asked of fontkit itself, in the word's script, and kept: a
 * team's texts have few distinct pairs. A word is laid out this way only when the font's tables
 * show that nothing else could change it, and is otherwise left to fontkit.
 */
import type * as fontkit from 'fontkit';
import * as shapers from 'fontkit/shapers/DefaultShaper';
import type { LaidOut, WriterPosition } from './writerFont.js';

/** fontkit's choice of the script of a text, from its first letter of a script of its own; not in its types. */
const scriptOf = (shapers as unknown as { forString(text: string): string }).forString;

/**
 * Letters and signs that fontkit's default shaper lays out left to right, in the scripts of the
 * reports (Latin, Greek, Cyrillic, Japanese and the signs they share); marks, controls, default
 * ignorables (which fontkit hides) and the fraction slash (which starts fractions) are left out.
 */
const PLAIN_SCRIPT = /^[\p{sc=Latin}\p{sc=Greek}\p{sc=Cyrillic}\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Common}]$/u;
const NOT_PLAIN = /[\p{M}\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Default_Ignorable_Code_Point}\u2044]/u;

export function isPlainCodePoint(codePoint: number): boolean {
  const char = String.fromCodePoint(codePoint);
  return PLAIN_SCRIPT.test(char) && !NOT_PLAIN.test(char);
}

// The parts of fontkit's parsed OpenType tables read here.
interface Coverage {
  version: 1 | 2;
  glyphs?: number[];
  rangeRecords?: { start: number; end: number; startCoverageIndex: number }[];
}
interface ClassDef {
  version: 1 | 2;
  startGlyph?: number;
  classValueArray?: number[];
  classRangeRecord?: { start: number; end: number; class: number }[];
}
interface ChainRule {
  backtrack: number[];
  input: number[];
  lookahead: number[];
}
interface SubTable {
  version?: number;
  coverage?: Coverage;
  markCoverage?: Coverage;
  mark1Coverage?: Coverage;
  coverages?: Coverage[];
  inputCoverage?: Coverage[];
  ligatureSets?: { get(index: number): { glyph: number; components: number[] }[] };
  chainClassSet?: (ChainRule[] | null)[];
  backtrackClassDef?: ClassDef;
  inputClassDef?: ClassDef;
  lookaheadClassDef?: ClassDef;
  valueFormat2?: Record<string, boolean>;
  lookupType?: number;
  extension?: SubTable;
}
interface Lookup {
  lookupType: number;
  flags: { flags: Record<string, boolean>; markAttachmentType: number };
  subTables: SubTable[];
}
interface LayoutTable {
  scriptList: { script: { defaultLangSys?: LangSys; langSysRecords: { langSys: LangSys }[] } }[];
  featureList: { tag: string; feature: { lookupListIndexes: number[] } }[];
  lookupList: { get(index: number): Lookup };
}
interface LangSys {
  featureIndexes: number[];
}
interface Tables {
  GSUB?: LayoutTable;
  GPOS?: LayoutTable;
  GDEF?: { glyphClassDef?: ClassDef };
  morx?: unknown;
}

const glyphsOf = new WeakMap<Coverage, Set<number>>();
function covered(coverage: Coverage | undefined, glyph: number): boolean {
  if (!coverage) return false;
  let glyphs = glyphsOf.get(coverage);
  if (!glyphs) {
    glyphs = new Set(coverage.glyphs ?? []);
    for (const { start, end } of coverage.rangeRecords ?? []) for (let id = start; id <= end; id++) glyphs.add(id);
    glyphsOf.set(coverage, glyphs);
  }
  return glyphs.has(glyph);
}

/** The place of a glyph in a coverage, which numbers the rules of the subtable; -1 when it is not there. */
function coverageIndex(coverage: Coverage, glyph: number): number {
  if (coverage.version === 1) return coverage.glyphs!.indexOf(glyph);
  const range = coverage.rangeRecords!.find(({ start, end }) => start <= glyph && glyph <= end);
  return range ? range.startCoverageIndex + glyph - range.start : -1;
}

/** The class of a glyph, 0 when the definition does not name it (as fontkit reads it). */
function classOf(classDef: ClassDef | undefined, glyph: number): number {
  if (!classDef) return 0;
  if (classDef.version === 1) return classDef.classValueArray![glyph - classDef.startGlyph!] ?? 0;
  return classDef.classRangeRecord!.find((range) => range.start <= glyph && glyph <= range.end)?.class ?? 0;
}

/** The lookups of the features that fontkit applies, in the default language of every script of the table. */
function appliedLookups(table: LayoutTable | undefined, features: Set<string>): Lookup[] {
  if (!table) return [];
  const indexes = new Set<number>();
  for (const { script } of table.scriptList) {
    // Without a default language fontkit takes another one: all of them are counted then.
    const languages = script.defaultLangSys ? [script.defaultLangSys] : script.langSysRecords.map((record) => record.langSys);
    for (const language of languages) {
      for (const index of language.featureIndexes) {
        const record = table.featureList[index]!;
        if (features.has(record.tag)) for (const lookup of record.feature.lookupListIndexes) indexes.add(lookup);
      }
    }
  }
  return [...indexes].map((index) => table.lookupList.get(index));
}

/** The subtables of a lookup with the type each has, extensions opened. */
function subTablesOf(lookup: Lookup, extensionType: number): [number, SubTable][] {
  return lookup.subTables.map((table) => (lookup.lookupType === extensionType ? [table.lookupType!, table.extension!] : [lookup.lookupType, table]));
}

/** True when no glyph is skipped while a lookup matches a word without marks. */
function seesEveryGlyph(lookup: Lookup): boolean {
  const { flags, markAttachmentType } = lookup.flags;
  return !flags.ignoreBaseGlyphs && !flags.ignoreLigatures && !flags.useMarkFilteringSet && markAttachmentType === 0;
}

type Matches = (glyphs: number[], at: number) => boolean;

/** A lookup that changes a glyph only in some surroundings: the glyphs it starts from, and whether it matches at one. */
interface Contextual {
  first: Coverage;
  matches: Matches;
}

/** Whether the glyphs after `at` (step 1) or before it (step -1) are, one by one, those the test wants. */
function sequenceAt<T>(glyphs: number[], at: number, wanted: T[], step: 1 | -1, same: (glyph: number, wanted: T) => boolean): boolean {
  return wanted.every((want, index) => {
    const glyph = glyphs[at + step * (index + 1)];
    return glyph !== undefined && same(glyph, want);
  });
}

/**
 * A chaining context subtable of classes, which fontkit applies when the glyph and its
 * neighbours are of the classes of one of its rules: a letter before a mark, for instance.
 */
function chainOfClasses(table: SubTable): Contextual {
  const [back, input, ahead] = [table.backtrackClassDef, table.inputClassDef, table.lookaheadClassDef];
  const ofClass = (classDef: ClassDef | undefined) => (glyph: number, wanted: number) => classOf(classDef, glyph) === wanted;
  return {
    first: table.coverage!,
    matches: (glyphs, at) =>
      (table.chainClassSet![classOf(input, glyphs[at]!)] ?? []).some(
        (rule) =>
          sequenceAt(glyphs, at, rule.backtrack, -1, ofClass(back)) &&
          sequenceAt(glyphs, at, rule.input, 1, ofClass(input)) &&
          sequenceAt(glyphs, at + rule.input.length, rule.lookahead, 1, ofClass(ahead)),
      ),
  };
}

/** What the font's substitutions and positionings can do to a word without marks, seen from its tables. */
interface Rules {
  /** Glyphs that some applied lookup may change or move whatever surrounds them. */
  touched(glyph: number): boolean;
  /** Lookups that change a glyph only in some surroundings: whether one of them matches at a glyph of the word. */
  matchesAt: Matches;
  /** Whether any of those lookups starts from the glyph. */
  startsFrom(glyph: number): boolean;
}

function rulesOf(font: Tables, features: Set<string>): Rules | undefined {
  // A pair positioning that moves the second glyph would make a glyph's place depend on the glyph before it.
  const gpos = appliedLookups(font.GPOS, features);
  const pairsMoveSecond = gpos.some((lookup) =>
    subTablesOf(lookup, 9).some(([type, table]) => type === 2 && Object.values(table.valueFormat2 ?? {}).some(Boolean)),
  );
  if (font.morx || pairsMoveSecond) return undefined;

  const touching: Coverage[] = [];
  const contextual: Contextual[] = [];
  for (const lookup of appliedLookups(font.GSUB, features)) {
    for (const [type, table] of subTablesOf(lookup, 7)) {
      if (type === 6 && table.version === 2 && seesEveryGlyph(lookup)) contextual.push(chainOfClasses(table));
      else if (type === 4 && seesEveryGlyph(lookup)) {
        contextual.push({
          first: table.coverage!,
          matches: (glyphs, at) =>
            table.ligatureSets!.get(coverageIndex(table.coverage!, glyphs[at]!)).some(({ components }) => components.every((component, i) => glyphs[at + 1 + i] === component)),
        });
      } else {
        touching.push(...[table.coverage, table.inputCoverage?.[0], table.coverages?.[0]].filter((coverage) => coverage !== undefined));
      }
    }
  }
  for (const lookup of gpos) {
    for (const [type, table] of subTablesOf(lookup, 9)) {
      if (type === 2) continue;
      // Mark attachments start from the mark; the others from the glyph they move.
      touching.push(...[table.markCoverage, table.mark1Coverage, type < 4 || type > 6 ? table.coverage : undefined, table.inputCoverage?.[0], table.coverages?.[0]].filter((coverage) => coverage !== undefined));
    }
  }
  const marks = font.GDEF?.glyphClassDef;
  const startingAt = new Map<number, Matches[]>();
  const starting = (glyph: number): Matches[] => {
    let found = startingAt.get(glyph);
    if (!found) startingAt.set(glyph, (found = contextual.filter(({ first }) => covered(first, glyph)).map(({ matches }) => matches)));
    return found;
  };
  return {
    touched: (glyph) => (marks !== undefined && classOf(marks, glyph) === 3) || touching.some((coverage) => covered(coverage, glyph)),
    matchesAt: (glyphs, at) => starting(glyphs[at]!).some((matches) => matches(glyphs, at)),
    startsFrom: (glyph) => starting(glyph).length > 0,
  };
}

/** A plain glyph as a word takes it: whether a lookup may change it in some surroundings, and its place when it ends the word. */
interface PlainGlyph {
  glyph: fontkit.Glyph;
  contextual: boolean;
  last: WriterPosition;
}

/**
 * What the face's lookups can do to words without marks, for the features fontkit applies by
 * default; undefined when a glyph's place could depend on the glyph before it.
 */
export function shapingRules(face: fontkit.Font): Rules | undefined {
  return rulesOf(face as unknown as Tables, new Set(Object.keys(face.layout('a').features)));
}

/**
 * A face's quick layout of plain words, undefined for a word that needs fontkit's own: its
 * positions in the PDF writer's units (fontkit's times `scale`, with the glyph's own advance),
 * shared between the words that have the same pair of letters there, as the writer only reads them.
 */
export function plainShaping(face: fontkit.Font, scale: number, pairsKept = 20000): (text: string) => LaidOut | undefined {
  const layout = face.layout.bind(face) as (text: string, features?: string[], script?: string) => fontkit.GlyphRun;
  const rules = shapingRules(face);
  if (!rules) return () => undefined;

  /** A glyph's place in the writer's units, as its layout scales fontkit's. */
  const place = (glyph: fontkit.Glyph, { xAdvance, yAdvance, xOffset, yOffset }: fontkit.GlyphPosition): WriterPosition =>
    ({ xAdvance: xAdvance * scale, yAdvance: yAdvance * scale, xOffset: xOffset * scale, yOffset: yOffset * scale, advanceWidth: glyph.advanceWidth * scale }) as WriterPosition;

  const plainGlyph = new Map<number, PlainGlyph | null>();
  function glyphOf(codePoint: number): PlainGlyph | null {
    let plain = plainGlyph.get(codePoint);
    if (plain === undefined) {
      const glyph = face.glyphForCodePoint(codePoint);
      // fontkit puts the parts of a letter that the font lacks in its place, when it has them.
      const taken = isPlainCodePoint(codePoint) && glyph.id !== 0 && !rules!.touched(glyph.id);
      const last = { xAdvance: glyph.advanceWidth, yAdvance: 0, xOffset: 0, yOffset: 0 } as fontkit.GlyphPosition;
      plain = taken ? { glyph, contextual: rules!.startsFrom(glyph.id), last: place(glyph, last) } : null;
      plainGlyph.set(codePoint, plain);
    }
    return plain;
  }

  /** Places of the first glyph of pairs, kept per script, each under its two code points as one number. */
  const pairs = new Map<string, Map<number, WriterPosition>>();
  let pairCount = 0;
  function kerned(first: number, second: number, glyph: fontkit.Glyph, script: string): WriterPosition {
    let ofScript = pairs.get(script);
    if (!ofScript) pairs.set(script, (ofScript = new Map()));
    const key = first * 0x110000 + second;
    let found = ofScript.get(key);
    if (!found) {
      found = place(glyph, layout(String.fromCodePoint(first, second), undefined, script).positions[0]!);
      if (++pairCount > pairsKept) {
        pairs.clear();
        pairCount = 1;
        pairs.set(script, (ofScript = new Map()));
      }
      ofScript.set(key, found);
    }
    return found;
  }

  return (text) => {
    const glyphs: fontkit.Glyph[] = [];
    const codePoints: number[] = [];
    /** Where the glyphs are that a contextual lookup starts from. */
    const contextual: number[] = [];
    let last: PlainGlyph | undefined;
    for (let i = 0; i < text.length; i++) {
      const codePoint = text.codePointAt(i)!;
      if (codePoint > 0xffff) i++;
      const plain = glyphOf(codePoint);
      if (!plain) return undefined;
      glyphs.push(plain.glyph);
      codePoints.push(codePoint);
      if (plain.contextual) contextual.push(glyphs.length - 1);
      last = plain;
    }
    if (contextual.length > 0) {
      const ids = glyphs.map((glyph) => glyph.id);
      if (contextual.some((at) => rules.matchesAt(ids, at))) return undefined;
    }
    const script = scriptOf(text);
    const positions: WriterPosition[] = [];
    let advanceWidth = 0;
    for (let i = 0; i + 1 < glyphs.length; i++) {
      const position = kerned(codePoints[i]!, codePoints[i + 1]!, glyphs[i]!, script);
      positions.push(position);
      advanceWidth += position.xAdvance;
    }
    if (last) {
      positions.push(last.last);
      advanceWidth += last.last.xAdvance;
    }
    return { glyphs, positions, advanceWidth };
  };
}
