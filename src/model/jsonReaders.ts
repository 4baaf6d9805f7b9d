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

/** A value of the wrong kind: a `TypeError` whose message is the value's path and what was wrong. */
export class JsonReadError extends TypeError {
  readonly path: string;
  readonly detail: string;

  constructor(path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.name = 'TypeError';
    this.path = path;
    this.detail = detail;
  }
}

function fail(where: string, expected: string, value: unknown): never {
  throw new JsonReadError(where, `expected ${expected}, got ${describeJsonKind(value)}`);
}

/**
 * Nested values are read with their container's path, and a failure gains the part it lacks
 * (`segment`, "[3]" or ".tasks") on its way out: building the exact path of every nested value up
 * front would cost a heavy load more than the reads themselves, and reading again with it would
 * repeat the read once per level of nesting.
 */
function withSegment(error: unknown, where: string, segment: string): unknown {
  if (!(error instanceof JsonReadError) || !error.path.startsWith(where)) return error;
  return new JsonReadError(where + segment + error.path.slice(where.length), error.detail);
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

/** A list whose elements must all read: one bad element makes the whole field unreadable. */
export function readList<T>(
  value: unknown,
  where: string,
  readElement: (element: unknown, where: string) => T,
  d: () => T[] = () => [],
): T[] {
  if (isAbsent(value)) return d();
  const items = expectArray(value, where);
  let result: T[] | null = null;
  for (let i = 0; i < items.length; i++) {
    const element = items[i];
    const read = withIndexInPath(element, where, i, readElement);
    if (result === null && !Object.is(read, element)) result = items.slice(0, i) as T[];
    if (result !== null) result.push(read);
  }
  return result ?? (items as T[]);
}

/** Reads one element of a list with the list's path; a failure names the element's index. */
function withIndexInPath<E, T>(
  element: E,
  where: string,
  i: number,
  read: (element: E, where: string) => T,
): T {
  try {
    return read(element, where);
  } catch (error) {
    throw withSegment(error, where, `[${i}]`);
  }
}

/**
 * A list of nested records. Some stored lists tolerate stray values and some do not, hence
 * `nonObjects`: 'skip' drops an element that is no object, 'fail' rejects the whole list.
 */
export function readObjectList<T>(
  value: unknown,
  where: string,
  readObject: (json: JsonRecord, where: string) => T,
  nonObjects: 'fail' | 'skip',
): T[] {
  if (isAbsent(value)) return [];
  const items = expectArray(value, where);
  const result = new Array<T>(items.length);
  let n = 0;
  for (let i = 0; i < items.length; i++) {
    const element = items[i];
    if (isJsonObject(element)) result[n++] = withIndexInPath(element, where, i, readObject);
    else if (nonObjects === 'fail') fail(`${where}[${i}]`, 'object', element);
  }
  if (n < items.length) result.length = n;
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
 * The alarm notes' map. JSON keys are always texts, so the integers are read back from them; the
 * stored order is kept, and of two keys naming one integer ("5" and "05") the later wins.
 */
export function readIntKeyedTextMap(value: unknown, where: string): Map<number, string> {
  const map = new Map<number, string>();
  if (isAbsent(value)) return map;
  const object = expectObject(value, where);
  // Only own keys count, so a stored "__proto__" is one more key like the others.
  for (const key in object) if (Object.hasOwn(object, key)) map.set(parseIntKey(key), textForm(object[key]));
  return map;
}

/** The stored form of that map, keys in the map's order. */
export function writeIntKeyedTextMap(map: ReadonlyMap<number, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, text] of map) out[String(key)] = text;
  return out;
}

/** A record's `fromJson` as the readers of nested records call it. */
export type NestedReader<T> = (json: JsonRecord, where: string) => T;

/**
 * The fields of one stored record: each method reads one key by one rule. Only own keys count,
 * so a key named like an object built-in ("constructor") is missing unless it was stored.
 *
 * A record read from JSON takes over the JSON's empty arrays and its lists of texts or integers
 * that need no change, rather than copying them: a heavy load reads hundreds of thousands of
 * lists, and each copy would be one more object to allocate and keep. The JSON given to
 * `fromJson` is therefore meant to be fresh from `JSON.parse` and not used again.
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

  /**
   * Each reader below is given the value that the record read itself, by plain property access
   * (`json.title`): a property named in the code is read through V8's inline caches, while a key
   * held in a variable is a slow generic lookup, and a heavy user's load reads millions of
   * fields. The key is used only to name the field in an error. Plain access is safe here: no
   * record field is named like something objects inherit (a test checks this). Each reader takes
   * the common case first and builds the field's path only on the slow path.
   */
  at(key: string): string {
    return `${this.where}.${key}`;
  }

  strictInt(v: unknown, key: string, d: number): number {
    if (typeof v === 'number' && Number.isInteger(v)) return v === 0 ? 0 : v;
    return isAbsent(v) ? d : readStrictInt(v, d, this.at(key));
  }

  strictText(v: unknown, key: string, d: string): string {
    if (typeof v === 'string') return v;
    return isAbsent(v) ? d : readStrictText(v, d, this.at(key));
  }

  strictBool(v: unknown, key: string, d: boolean): boolean {
    if (typeof v === 'boolean') return v;
    return isAbsent(v) ? d : readStrictBool(v, d, this.at(key));
  }

  trueOnly(v: unknown): boolean {
    return v === true;
  }

  trueUnlessFalse(v: unknown): boolean {
    return v !== false;
  }

  intOrNone(v: unknown, key: string): number | null {
    if (typeof v === 'number' && Number.isInteger(v)) return v === 0 ? 0 : v;
    return isAbsent(v) ? null : readIntOrNone(v, this.at(key));
  }

  realOrNone(v: unknown, key: string): number | null {
    if (typeof v === 'number' && Number.isFinite(v)) return v === 0 ? 0 : v;
    return isAbsent(v) ? null : readRealOrNone(v, this.at(key));
  }

  int(v: unknown, key: string, d: number): number {
    if (typeof v === 'number' && Number.isInteger(v)) return v === 0 ? 0 : v;
    return isAbsent(v) ? d : readInt(v, d, this.at(key));
  }

  real(v: unknown, key: string, d: number): number {
    if (typeof v === 'number' && Number.isFinite(v)) return v === 0 ? 0 : v;
    return isAbsent(v) ? d : readReal(v, d, this.at(key));
  }

  asText(v: unknown, d: string): string {
    if (typeof v === 'string') return v;
    return readAsText(v, d);
  }

  // Nested values are read with the record's path; a failure gains the field's name on its way out.

  list<T>(v: unknown, key: string, readElement: (element: unknown, where: string) => T, d?: () => T[]): T[] {
    if (Array.isArray(v)) {
      if (v.length === 0) return v as T[];
      try {
        return readList(v, this.where, readElement, d);
      } catch (error) {
        throw withSegment(error, this.where, `.${key}`);
      }
    }
    return isAbsent(v) ? (d ? d() : []) : readList(v, this.at(key), readElement, d);
  }

  objects<T>(v: unknown, key: string, readObject: NestedReader<T>, nonObjects: 'fail' | 'skip'): T[] {
    if (Array.isArray(v)) {
      if (v.length === 0) return v as T[];
      try {
        return readObjectList(v, this.where, readObject, nonObjects);
      } catch (error) {
        throw withSegment(error, this.where, `.${key}`);
      }
    }
    return isAbsent(v) ? [] : readObjectList(v, this.at(key), readObject, nonObjects);
  }

  objectOrNone<T>(v: unknown, key: string, readObject: NestedReader<T>): T | null {
    if (!isJsonObject(v)) return null;
    try {
      return readObject(v, this.where);
    } catch (error) {
      throw withSegment(error, this.where, `.${key}`);
    }
  }

  intKeyedTextMap(v: unknown, key: string): Map<number, string> {
    if (isAbsent(v)) return new Map();
    try {
      return readIntKeyedTextMap(v, this.where);
    } catch (error) {
      throw withSegment(error, this.where, `.${key}`);
    }
  }
}
