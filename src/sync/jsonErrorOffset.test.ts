/*
 * Checks the offset found for each sample text, and that null comes back exactly when JSON.parse
 * accepts the same text.
 */
import { jsonErrorOffset } from './jsonErrorOffset';

describe('jsonErrorOffset', () => {
  // In '{"a":01}' the number ends after its 0, so the 1 at offset 6 stands where a closing brace
  // was expected.
  it.each<[string, number | null]>([
    ['{"a":[1,2.5e3,"x\\n",true,null,{}]}', null],
    ['  [ ]  ', null],
    ['{"a":1', 6],
    ['{"a":}', 5],
    ['{"a" 1}', 5],
    ['[1,]', 3],
    ['{"a":01}', 6],
    ['"tab\there"', 4],
    ['{"a":1} x', 8],
    ['', 0],
    ['nul', 0],
  ])('%j: %s', (text, offset) => {
    expect(jsonErrorOffset(text)).toBe(offset);
    expect(offset === null).toBe(
      (() => {
        try {
          JSON.parse(text);
          return true;
        } catch {
          return false;
        }
      })(),
    );
  });
});
