/**
 * Line breaking for report text in several scripts. Japanese is drawn with the Noto subset and
 * everything else with DejaVu Sans, so a text is cut into runs by script, and lines are filled
 * with words (or, in Japanese, single characters) measured in their own font.
 */

export type Script = 'latin' | 'japanese';

export interface Run {
  script: Script;
  text: string;
}

export interface Line {
  runs: Run[];
  width: number;
}

/** Width of a text in the font of its script, at the size being laid out. */
export type Measure = (script: Script, text: string) => number;

const JAPANESE = /[\u3000-\u303f\u3040-\u30ff\u31f0-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;
/** Marks that may not begin a line: they stay with the character before them. */
const NO_LINE_START = /[、。，．）」』】〕！？ー・ゃゅょっャュョッ々]/;

export function scriptOf(char: string): Script {
  return JAPANESE.test(char) ? 'japanese' : 'latin';
}

/** Consecutive characters of the same script, in order. */
export function splitRuns(text: string): Run[] {
  const runs: Run[] = [];
  for (const char of text) {
    const script = scriptOf(char);
    const last = runs[runs.length - 1];
    if (last && last.script === script) last.text += char;
    else runs.push({ script, text: char });
  }
  return runs;
}

/** The pieces between which a line may break: words with their trailing spaces, single Japanese characters. */
function breakPieces(paragraph: string): Run[] {
  const pieces: Run[] = [];
  for (const run of splitRuns(paragraph)) {
    if (run.script === 'latin') {
      for (const word of run.text.match(/\S*\s*/g) ?? []) if (word !== '') pieces.push({ script: 'latin', text: word });
      continue;
    }
    for (const char of run.text) {
      const last = pieces[pieces.length - 1];
      if (last && NO_LINE_START.test(char) && last.script === 'japanese') last.text += char;
      else pieces.push({ script: 'japanese', text: char });
    }
  }
  return pieces;
}

function appendRun(line: Line, piece: Run, width: number): void {
  const last = line.runs[line.runs.length - 1];
  if (last && last.script === piece.script) last.text += piece.text;
  else line.runs.push({ ...piece });
  line.width += width;
}

/** Drops the spaces at the end of a line, which take no room there. */
function trimEnd(line: Line, measure: Measure): Line {
  const last = line.runs[line.runs.length - 1];
  if (!last) return line;
  const trimmed = last.text.replace(/\s+$/, '');
  if (trimmed === last.text) return line;
  const width = line.width - measure(last.script, last.text) + measure(last.script, trimmed);
  const runs = trimmed === '' ? line.runs.slice(0, -1) : [...line.runs.slice(0, -1), { ...last, text: trimmed }];
  return { runs, width };
}

/**
 * Splits a text into lines no wider than `width`; each line break of the text starts a new line,
 * a word too wide for a line is broken inside, and an empty text is one empty line.
 */
export function wrapText(text: string, width: number, measure: Measure): Line[] {
  const lines: Line[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line: Line = { runs: [], width: 0 };
    for (const piece of breakPieces(paragraph)) {
      const pieceWidth = measure(piece.script, piece.text);
      // A piece that fits with its trailing spaces fits without them: only a piece that may end
      // a line is measured without them.
      if (line.width + pieceWidth <= width) {
        appendRun(line, piece, pieceWidth);
        continue;
      }
      const visibleText = piece.text.trimEnd();
      const visibleWidth = visibleText === piece.text ? pieceWidth : measure(piece.script, visibleText);
      if (line.width + visibleWidth <= width) {
        appendRun(line, piece, pieceWidth);
        continue;
      }
      if (line.runs.length > 0) {
        lines.push(trimEnd(line, measure));
        line = { runs: [], width: 0 };
      }
      if (visibleWidth <= width) {
        appendRun(line, piece, pieceWidth);
        continue;
      }
      // A single piece wider than the line: cut it character by character.
      const visible = piece.text.trimEnd();
      let chunk = '';
      let chunkWidth = 0;
      for (const char of visible) {
        const charWidth = measure(piece.script, char);
        if (chunk !== '' && chunkWidth + charWidth > width) {
          appendRun(line, { script: piece.script, text: chunk }, chunkWidth);
          lines.push(line);
          line = { runs: [], width: 0 };
          chunk = '';
          chunkWidth = 0;
        }
        chunk += char;
        chunkWidth += charWidth;
      }
      const rest = chunk + piece.text.slice(visible.length);
      appendRun(line, { script: piece.script, text: rest }, measure(piece.script, rest));
    }
    lines.push(trimEnd(line, measure));
  }
  return lines;
}

/** The first `count` lines, the last of them ending in an ellipsis when lines were dropped. */
export function firstLines(lines: Line[], count: number, measure: Measure, width: number): Line[] {
  if (lines.length <= count) return lines;
  const kept = lines.slice(0, Math.max(count, 1));
  const last = kept[kept.length - 1]!;
  const ellipsis: Run = { script: 'latin', text: '…' };
  const ellipsisWidth = measure('latin', '…');
  const runs = last.runs.map((run) => ({ ...run }));
  let lineWidth = last.width;
  while (runs.length > 0 && lineWidth + ellipsisWidth > width) {
    const run = runs[runs.length - 1]!;
    const chars = [...run.text];
    const dropped = chars.pop()!;
    lineWidth -= measure(run.script, dropped);
    run.text = chars.join('');
    if (run.text === '') runs.pop();
  }
  kept[kept.length - 1] = { runs: [...runs, ellipsis], width: lineWidth + ellipsisWidth };
  return kept;
}
