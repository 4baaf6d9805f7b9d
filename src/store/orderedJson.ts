// JSON objects whose key order matters. `JSON.parse` moves integer-like keys ("2024") to the
// front of an object and `JSON.stringify` of a plain object does the same; a plain object also
// gives "__proto__" a special meaning. These read and write the top-level object as an ordered
// list of entries, with `JSON.parse` doing the real work on every key and value text.

/** Parses a JSON text that must be an object into its entries, in text order (a repeated key keeps its first place and its last value). */
export function parseOrderedObject(text: string): Map<string, unknown> {
  const scanner = new Scanner(text);
  const entries = new Map<string, unknown>();
  scanner.skipSpace();
  scanner.expect('{');
  scanner.skipSpace();
  if (scanner.peek() === '}') {
    scanner.next();
  } else {
    for (;;) {
      scanner.skipSpace();
      const key = JSON.parse(scanner.sliceFrom(scanner.skipValue())) as unknown;
      if (typeof key !== 'string') throw new SyntaxError('JSON object key must be a string');
      scanner.skipSpace();
      scanner.expect(':');
      scanner.skipSpace();
      entries.set(key, JSON.parse(scanner.sliceFrom(scanner.skipValue())));
      scanner.skipSpace();
      const sep = scanner.next();
      if (sep === '}') break;
      if (sep !== ',') throw new SyntaxError(`Unexpected ${describe(sep)} in JSON object`);
    }
  }
  scanner.skipSpace();
  if (!scanner.atEnd()) throw new SyntaxError('Unexpected text after JSON object');
  return entries;
}

/** The entries of a JSON object text with each value left as its own JSON text, in text order. */
export function orderedEntryTexts(text: string): Map<string, string> {
  const scanner = new Scanner(text);
  const entries = new Map<string, string>();
  scanner.skipSpace();
  scanner.expect('{');
  scanner.skipSpace();
  if (scanner.peek() === '}') return entries;
  for (;;) {
    scanner.skipSpace();
    const key = JSON.parse(scanner.sliceFrom(scanner.skipValue())) as unknown;
    if (typeof key !== 'string') throw new SyntaxError('JSON object key must be a string');
    scanner.skipSpace();
    scanner.expect(':');
    scanner.skipSpace();
    entries.set(key, scanner.sliceFrom(scanner.skipValue()));
    scanner.skipSpace();
    const sep = scanner.next();
    if (sep === '}') break;
    if (sep !== ',') throw new SyntaxError(`Unexpected ${describe(sep)} in JSON object`);
  }
  return entries;
}

/** Writes entries as a JSON object text in their order. */
export function stringifyOrderedObject(entries: Iterable<[string, unknown]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${parts.join(',')}}`;
}

function describe(ch: string | undefined): string {
  return ch === undefined ? 'end of text' : `"${ch}"`;
}

class Scanner {
  private pos = 0;
  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  peek(): string | undefined {
    return this.text[this.pos];
  }

  next(): string | undefined {
    return this.text[this.pos++];
  }

  expect(ch: string): void {
    const got = this.next();
    if (got !== ch) throw new SyntaxError(`Expected "${ch}" but found ${describe(got)} in JSON text`);
  }

  skipSpace(): void {
    while (!this.atEnd() && ' \t\n\r'.includes(this.text[this.pos] as string)) this.pos++;
  }

  /** Moves past one JSON value and returns where it started; JSON.parse then checks it. */
  skipValue(): number {
    const start = this.pos;
    let depth = 0;
    while (!this.atEnd()) {
      const ch = this.text[this.pos] as string;
      if (ch === '"') {
        this.skipString();
        if (depth === 0) return start;
        continue;
      }
      if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        if (depth === 0) break;
        depth--;
        if (depth === 0) {
          this.pos++;
          return start;
        }
      } else if (depth === 0 && (ch === ',' || ch === ':' || ' \t\n\r'.includes(ch))) break;
      this.pos++;
    }
    if (depth !== 0 || this.pos === start) throw new SyntaxError('Unexpected end of JSON text');
    return start;
  }

  sliceFrom(start: number): string {
    return this.text.slice(start, this.pos);
  }

  private skipString(): void {
    this.pos++;
    while (!this.atEnd()) {
      const ch = this.text[this.pos++];
      if (ch === '\\') this.pos++;
      else if (ch === '"') return;
    }
    throw new SyntaxError('Unterminated string in JSON text');
  }
}
