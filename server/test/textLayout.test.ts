/*
 * Checks how text is split into runs by script, wrapped to a width and cut to a number of lines.
 * The measure passed in gives every character a fixed width, so the expected breaks follow from
 * counting and need no font.
 */
import { describe, expect, it } from 'vitest';
import { firstLines, splitRuns, wrapText, type Line, type Measure } from '../src/report/textLayout.js';

/** Latin characters are 1 wide, Japanese ones 2, so widths can be checked by hand. */
const measure: Measure = (script, text) => [...text].length * (script === 'japanese' ? 2 : 1);

/**
 * Joins the runs of a line again, so breaks can be compared without regard to where the script
 * changes.
 */
const texts = (lines: Line[]) => lines.map((line) => line.runs.map((run) => run.text).join(''));

describe('runs by script', () => {
  it('gives Japanese its own runs and keeps Latin and Cyrillic together', () => {
    // Spaces belong to the Latin runs on either side, and Cyrillic shares their script name.
    expect(splitRuns('Roof 屋根の点検 Крыша')).toEqual([
      { script: 'latin', text: 'Roof ' },
      { script: 'japanese', text: '屋根の点検' },
      { script: 'latin', text: ' Крыша' },
    ]);
  });
});

describe('wrapping', () => {
  // Two cases worked through: 'ab 屋根' is 2 + 1 + 4 = 7 wide and just fills its line, so 'cd' moves
  // on. In '日本語です。' five characters fill the 10, but the closing mark may not start a line, so it
  // takes 'す' along to the next one.
  it.each([
    ['breaks at spaces', 'aaa bbb ccc', 7, ['aaa bbb', 'ccc']],
    ['breaks a word wider than the line inside it', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['starts a new line at each line break, empty ones included', 'a\n\nb', 10, ['a', '', 'b']],
    ['gives one empty line for an empty text', '', 10, ['']],
    ['drops spaces at the end of a line', 'aaa    bbb', 5, ['aaa', 'bbb']],
    ['breaks Japanese between characters', '日本語の点検', 6, ['日本語', 'の点検']],
    ['keeps a closing mark with the character before it', '日本語です。', 10, ['日本語で', 'す。']],
    ['measures each script in its own width', 'ab 屋根 cd', 7, ['ab 屋根', 'cd']],
    ['reads Windows line breaks', 'one\r\ntwo', 10, ['one', 'two']],
  ])('%s', (_case, text, width, expected) => {
    const lines = wrapText(text, width, measure);
    expect(texts(lines)).toEqual(expected);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(width);
  });

  it('gives each line its measured width', () => {
    const [first] = wrapText('ab 屋根', 20, measure);
    // The space counts with the Latin run: 3 for 'ab ' and 4 for the two Japanese characters.
    expect(first!.width).toBe(3 + 4);
    expect(first!.runs.map((run) => run.script)).toEqual(['latin', 'japanese']);
  });

  it('cuts a very long word quickly', () => {
    const started = Date.now();
    // 50,000 characters at 100 to a line make 500 lines. The time limit below would catch a search
    // that measures the whole rest of the word for each line.
    expect(wrapText('x'.repeat(50000), 100, measure)).toHaveLength(500);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('shortening to a number of lines', () => {
  it('ends the last kept line with an ellipsis that fits', () => {
    const lines = wrapText('aaaa bbbb cccc', 4, measure);
    const kept = firstLines(lines, 2, measure, 4);
    // The second line is already 4 wide, so it gives up one 'b' to make room for the ellipsis.
    expect(texts(kept)).toEqual(['aaaa', 'bbb…']);
    expect(kept[1]!.width).toBeLessThanOrEqual(4);
  });

  it('keeps a text that fits as it is', () => {
    const lines = wrapText('aaaa bbbb', 4, measure);
    // toBe asks for the very same array: when nothing is cut, no copy is made.
    expect(firstLines(lines, 5, measure, 4)).toBe(lines);
  });
});
