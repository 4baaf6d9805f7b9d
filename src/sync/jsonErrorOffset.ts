// Where a JSON text stops being JSON. The engines' parse errors say it in English, in a wording of
// their own and not always with a position, so a backup that does not parse is read again here,
// only to find the place to show.

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// Control characters (below a blank) must be escaped inside a JSON string.
// eslint-disable-next-line no-control-regex
const STRING_BODY = /(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*/y;

class Stop {
  constructor(readonly at: number) {}
}

/**
 * The offset of the first character at which the text is not JSON (its length when it ends too
 * early); null for valid JSON.
 */
export function jsonErrorOffset(text: string): number | null {
  let at = 0;
  const fail = (): never => {
    throw new Stop(at);
  };
  const space = () => {
    while (at < text.length && WHITESPACE.has(text[at]!)) at++;
  };
  const expect = (ch: string) => {
    if (text[at] !== ch) fail();
    at++;
  };
  const string = () => {
    expect('"');
    STRING_BODY.lastIndex = at;
    STRING_BODY.exec(text);
    at = STRING_BODY.lastIndex;
    expect('"');
  };
  const value = (): void => {
    space();
    const ch = text[at];
    if (ch === '{') {
      at++;
      space();
      if (text[at] === '}') {
        at++;
        return;
      }
      for (;;) {
        space();
        string();
        space();
        expect(':');
        value();
        space();
        if (text[at] === ',') at++;
        else return expect('}');
      }
    }
    if (ch === '[') {
      at++;
      space();
      if (text[at] === ']') {
        at++;
        return;
      }
      for (;;) {
        value();
        space();
        if (text[at] === ',') at++;
        else return expect(']');
      }
    }
    if (ch === '"') return string();
    for (const word of ['true', 'false', 'null']) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return;
      }
    }
    NUMBER.lastIndex = at;
    if (NUMBER.exec(text) === null) fail();
    at = NUMBER.lastIndex;
  };
  try {
    value();
    space();
    return at === text.length ? null : at;
  } catch (stop) {
    // Anything else is a text too deeply nested to walk here: no place to show.
    return stop instanceof Stop ? Math.min(stop.at, text.length) : null;
  }
}
