/*
 * Pins the exact HTML that typed or outside text becomes: escaping runs first, so the line breaks
 * put in afterwards are the only tags in a result.
 */
import { describe, expect, it } from 'vitest';
import { formatText, textWithLineBreaks } from './formatText';

describe('formatText', () => {
  // A carriage return followed by a line feed gives one break, because the pattern tries the pair
  // before either character alone.
  it.each([
    ['', ''],
    ['a  b', 'a&nbsp;&nbsp;b'],
    ['a\tb', 'a&nbsp;&nbsp;&nbsp;b'],
    ['one\r\ntwo', 'one<br>two'],
    ['one\rtwo\nthree', 'one<br>two<br>three'],
    ['<img src=x onerror=alert(1)>', '&lt;img&nbsp;src=x&nbsp;onerror=alert(1)&gt;'],
    ['Tom & "Jerry"', 'Tom&nbsp;&amp;&nbsp;&quot;Jerry&quot;'],
    ["it's <b title='x'>", 'it&#39;s&nbsp;&lt;b&nbsp;title=&#39;x&#39;&gt;'],
  ])('%j becomes %j', (input, expected) => {
    expect(formatText(input)).toBe(expected);
  });

  it('returns an absent description unchanged', () => {
    expect(formatText(undefined)).toBeUndefined();
    expect(formatText(null)).toBeNull();
  });
});

describe('textWithLineBreaks', () => {
  it('keeps the line-break tag and shows any other markup as text', () => {
    // The tag is escaped with the rest, and its escaped form is then turned into a break.
    expect(textWithLineBreaks('Wrong email or password.</br>Please check')).toBe('Wrong email or password.<br>Please check');
    expect(textWithLineBreaks('<b>x</b><br/>y')).toBe('&lt;b&gt;x&lt;/b&gt;<br>y');
    expect(textWithLineBreaks('<script>alert(1)</script>')).not.toContain('<script');
  });
});
