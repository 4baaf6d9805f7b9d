import fc from 'fast-check';
import { parseOrderedObject, stringifyOrderedObject } from './orderedJson';

describe('ordered JSON objects', () => {
  it('keeps integer-like keys and "__proto__" in text order', () => {
    const text = '{"work":["a"],"2024":[],"__proto__":["x"],"1":["b","c"]}';
    const entries = parseOrderedObject(text);
    expect([...entries.keys()]).toEqual(['work', '2024', '__proto__', '1']);
    expect(entries.get('__proto__')).toEqual(['x']);
    expect(stringifyOrderedObject(entries)).toBe(text);
  });

  it.each([
    ['{}', []],
    [' { "a" : [ "}", "\\"]" ] , "b":{"c":[1,{"d":2}]} } ', ['a', 'b']],
    ['{"a":1,"a":2}', ['a']],
    ['{"n":-1.5e3,"t":true,"z":null}', ['n', 't', 'z']],
  ])('reads %j', (text, keys) => {
    expect([...parseOrderedObject(text).keys()]).toEqual(keys);
  });

  it.each([
    '',
    '[]',
    '{',
    '{"a"}',
    '{"a":}',
    '{"a":1,}',
    '{"a":1} x',
    '{1:2}',
    '{"a":[1}',
    '{"a":"x}',
    'null',
  ])('rejects %j', (text) => {
    expect(() => parseOrderedObject(text)).toThrow(SyntaxError);
  });

  it('round-trips any object of string-list values, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), fc.array(fc.string()))), (pairs) => {
        const expected = new Map<string, unknown>();
        for (const [k, v] of pairs) if (!expected.has(k)) expected.set(k, v);
        const text = stringifyOrderedObject(expected);
        expect([...parseOrderedObject(text)]).toEqual([...expected]);
        expect(JSON.parse(text)).toEqual(Object.fromEntries(expected));
      }),
    );
  });
});
