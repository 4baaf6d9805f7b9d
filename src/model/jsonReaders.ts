/**
 * The reading rules of the stored JSON form of the records, written once.
 *
 * Every reader takes the raw value found under a key (`undefined` when the key is missing) and
 * `where`, the path used in error messages ("SvEvent.title", "SvNote.tasks[2].done"). A read
 * that fails throws a `TypeError` naming that path; the lenient rules never throw.
 *
 * JavaScript has one number kind, so `12` and `12.0` cannot be told apart: a whole number is an
 * integer, a fractional or non-finite one is not.
 */

/** A JSON value as the records write it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A decoded JSON object as the readers receive it. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** The kind of a value, as error messages name it. */
export function describeJsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'bool';
    case 'number':
      return `number ${String(value)}`;
    default:
      return typeof value;
  }
}

function fail(where: string, expected: string, value: unknown): never {
  throw new TypeError(`${where}: expected ${expected}, got ${describeJsonKind(value)}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Keeps -0 out of the records: it would be written as 0 anyway. */
function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

export function isJsonObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// --- values that must be present and of one kind ---

export function expectInt(value: unknown, where: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return noNegativeZero(value);
  return fail(where, 'integer', value);
}

export function expectText(value: unknown, where: string): string {
  if (typeof value === 'string') return value;
  return fail(where, 'text', value);
}

export function expectBool(value: unknown, where: string): boolean {
  if (typeof value === 'boolean') return value;
  return fail(where, 'bool', value);
}

export function expectObject(value: unknown, where: string): JsonRecord {
  if (isJsonObject(value)) return value;
  return fail(where, 'object', value);
}

export function expectArray(value: unknown, where: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  return fail(where, 'array', value);
}

// --- strict D: missing or null gives D, anything else must be of the field's kind ---

export function readStrictInt(value: unknown, d: number, where: string): number {
  return isAbsent(value) ? d : expectInt(value, where);
}

export function readStrictText(value: unknown, d: string, where: string): string {
  return isAbsent(value) ? d : expectText(value, where);
}

export function readStrictBool(value: unknown, d: boolean, where: string): boolean {
  return isAbsent(value) ? d : expectBool(value, where);
}

// --- flags that never fail ---

/** True only for the JSON value true. */
export function readTrueOnly(value: unknown): boolean {
  return value === true;
}

/** False only for the JSON value false; a missing key gives true. */
export function readTrueUnlessFalse(value: unknown): boolean {
  return value !== false;
}

// --- number rules: any finite number, missing or null gives none ---

/** An integer field read from any number: a fractional value is truncated toward zero. */
export function readIntOrNone(value: unknown, where: string): number | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return noNegativeZero(Math.trunc(value));
  return fail(where, 'number', value);
}

export function readRealOrNone(value: unknown, where: string): number | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return noNegativeZero(value);
  return fail(where, 'number', value);
}

export function readInt(value: unknown, d: number, where: string): number {
  return readIntOrNone(value, where) ?? d;
}

export function readReal(value: unknown, d: number, where: string): number {
  return readRealOrNone(value, where) ?? d;
}

// --- as text D: missing or null gives D, any other value its text form ---

/** The text form of any JSON value: texts as they are, numbers and flags as written, others as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function readAsText(value: unknown, d: string): string {
  return isAbsent(value) ? d : textForm(value);
}

// --- lists and maps ---

/** Missing or null gives `d()`; otherwise an array whose every element must pass `readElement`. */
export function readList<T>(
  value: unknown,
  where: string,
  readElement: (element: unknown, where: string) => T,
  d: () => T[] = () => [],
): T[] {
  if (isAbsent(value)) return d();
  return expectArray(value, where).map((element, i) => readElement(element, `${where}[${i}]`));
}

/**
 * Missing or null gives an empty list; otherwise an array of objects, each read by `readObject`.
 * An element that is not an object fails the read, or is dropped when `nonObjects` is 'skip'.
 */
export function readObjectList<T>(
  value: unknown,
  where: string,
  readObject: (json: JsonRecord, where: string) => T,
  nonObjects: 'fail' | 'skip',
): T[] {
  if (isAbsent(value)) return [];
  const result: T[] = [];
  expectArray(value, where).forEach((element, i) => {
    const at = `${where}[${i}]`;
    if (isJsonObject(element)) result.push(readObject(element, at));
    else if (nonObjects === 'fail') fail(at, 'object', element);
  });
  return result;
}

/** An object is read by `readObject`; any other value, null included, gives none. */
export function readObjectOrNone<T>(
  value: unknown,
  where: string,
  readObject: (json: JsonRecord, where: string) => T,
): T | null {
  return isJsonObject(value) ? readObject(value, where) : null;
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** A decimal integer key, or 0 when the text is not one (or is too large to hold exactly). */
export function parseIntKey(key: string): number {
  if (!DECIMAL_INTEGER.test(key)) return 0;
  const n = Number(key);
  return Number.isSafeInteger(n) ? noNegativeZero(n) : 0;
}

/**
 * A map from integer to text, stored as a JSON object keyed by the integers in decimal. Missing or
 * null gives an empty map; each key is parsed by `parseIntKey` and each value taken as its text
 * form. Keys keep the object's order; when two keys give one integer the later value wins.
 */
export function readIntKeyedTextMap(value: unknown, where: string): Map<number, string> {
  const map = new Map<number, string>();
  if (isAbsent(value)) return map;
  // Object.entries lists own keys only, so a stored "__proto__" is one more key like the others.
  for (const [key, text] of Object.entries(expectObject(value, where))) {
    map.set(parseIntKey(key), textForm(text));
  }
  return map;
}

/** Writes a map from integer to text as a JSON object keyed by the integers in decimal. */
export function writeIntKeyedTextMap(map: ReadonlyMap<number, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, text] of map) out[String(key)] = text;
  return out;
}

/**
 * The fields of one stored record: each method reads one key by one rule. Only own keys count,
 * so a key named like an object built-in ("constructor") is missing unless it was stored.
 */
export class JsonFields {
  readonly json: JsonRecord;
  readonly where: string;

  private constructor(json: JsonRecord, where: string) {
    this.json = json;
    this.where = where;
  }

  /** Fails unless `json` is a JSON object. */
  static of(json: unknown, where: string): JsonFields {
    return new JsonFields(expectObject(json, where), where);
  }

  value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  at(key: string): string {
    return `${this.where}.${key}`;
  }

  strictInt(key: string, d: number): number {
    return readStrictInt(this.value(key), d, this.at(key));
  }

  strictText(key: string, d: string): string {
    return readStrictText(this.value(key), d, this.at(key));
  }

  strictBool(key: string, d: boolean): boolean {
    return readStrictBool(this.value(key), d, this.at(key));
  }

  trueOnly(key: string): boolean {
    return readTrueOnly(this.value(key));
  }

  trueUnlessFalse(key: string): boolean {
    return readTrueUnlessFalse(this.value(key));
  }

  intOrNone(key: string): number | null {
    return readIntOrNone(this.value(key), this.at(key));
  }

  realOrNone(key: string): number | null {
    return readRealOrNone(this.value(key), this.at(key));
  }

  int(key: string, d: number): number {
    return readInt(this.value(key), d, this.at(key));
  }

  real(key: string, d: number): number {
    return readReal(this.value(key), d, this.at(key));
  }

  asText(key: string, d: string): string {
    return readAsText(this.value(key), d);
  }

  list<T>(key: string, readElement: (element: unknown, where: string) => T, d?: () => T[]): T[] {
    return readList(this.value(key), this.at(key), readElement, d);
  }

  objects<T>(
    key: string,
    readObject: (json: JsonRecord, where: string) => T,
    nonObjects: 'fail' | 'skip',
  ): T[] {
    return readObjectList(this.value(key), this.at(key), readObject, nonObjects);
  }

  objectOrNone<T>(key: string, readObject: (json: JsonRecord, where: string) => T): T | null {
    return readObjectOrNone(this.value(key), this.at(key), readObject);
  }

  intKeyedTextMap(key: string): Map<number, string> {
    return readIntKeyedTextMap(this.value(key), this.at(key));
  }
}
