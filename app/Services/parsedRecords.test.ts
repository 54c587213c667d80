/*
 * Checks that a record served from the cache cannot be told from a fresh JSON.parse and shares
 * nothing with what was given out before. The tests play loads: parse calls followed by endLoad,
 * which makes the records just read available to the next load.
 */
import { describe, expect, it } from 'vitest';
import { ParsedRecords } from './parsedRecords';

describe('ParsedRecords', () => {
  it.each([
    ['a story', '{"localid":"3","title":"Roof","urlDescMini":[{"id":0,"desc":"a"},{"id":1,"ratio":0.75}],"location":{"LatLng":{"lat":"","lng":2.3}},"fav":false}'],
    ['numeric keys, which come first', '{"b":1,"2":"two","a":[[],{}],"1":null}'],
    ['a "__proto__" key, an own value like any other', '{"__proto__":{"polluted":true},"x":{"__proto__":[1]}}'],
    ['a list', '[1,"1",true,null,{"a":[]}]'],
    ['a bare value', '"text"'],
  ])('gives, for the same text again, a record that is a fresh parse in every way: %s', (_, text) => {
    const records = new ParsedRecords();
    const first = records.parse('Story3', text);
    // Moves the parsed record to where the next parse looks it up. The same text below is then
    // answered with a copy instead of being parsed again.
    records.endLoad();
    const again = records.parse('Story3', text);
    expect(again).toStrictEqual(JSON.parse(text));
    // Comparing the JSON text also catches a changed order of keys, which the equality check above
    // ignores.
    expect(JSON.stringify(again)).toBe(JSON.stringify(JSON.parse(text)));
    // Guards the "__proto__" row: a copy that assigned this key in the ordinary way would change
    // its prototype instead of gaining an own key.
    expect(Object.getPrototypeOf(again)).toBe(Object.getPrototypeOf(JSON.parse(text)));
    // The bare text is left out because equal strings are identical, copied or not.
    if (typeof again === 'object') expect(again).not.toBe(first);
  });

  it('keeps whatever is changed in a record it gave out from the records it gives later', () => {
    const text = '{"title":"Roof","urlDescMini":[{"desc":"a"}],"location":{"LatLng":{"lat":1}},"tag":["x"]}';
    const records = new ParsedRecords();
    // Load 0 parses the text, and loads 1 and 2 get copies. The changes below reach a nested list,
    // a nested object and a plain value, so a shallow copy would fail at load 1.
    for (let load = 0; load < 3; load += 1) {
      const record = records.parse('Story0', text) as { title: string; urlDescMini: { desc: string }[]; location: { LatLng: { lat: number } }; tag: string[] };
      records.endLoad();
      expect(JSON.stringify(record)).toBe(text);
      record.title = 'changed';
      record.urlDescMini[0].desc = 'changed';
      record.location.LatLng.lat = 2;
      record.tag.push('y');
    }
  });

  it('parses a changed text, and forgets the records that the last load did not read', () => {
    const records = new ParsedRecords();
    records.parse('Story0', '{"v":1}');
    records.parse('Story1', '{"v":1}');
    records.endLoad();
    // This load reads only Story0, with a new text, so the endLoad after it drops Story1.
    expect(records.parse('Story0', '{"v":2}')).toEqual({ v: 2 });
    records.endLoad();
    expect(records.parse('Story0', '{"v":2}')).toEqual({ v: 2 });
    // The parse throws before anything is recorded under the key, so the valid text on the next
    // line is parsed normally.
    expect(() => records.parse('Story1', '{broken')).toThrow(SyntaxError);
    expect(records.parse('Story1', '{"v":3}')).toEqual({ v: 3 });
  });
});
