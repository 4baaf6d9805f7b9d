import {
  SvAddictionHabit,
  SvChronoTimer,
  SvEvent,
  SvMindNode,
  SvNote,
  SvNoteAttachment,
  SvRoutine,
  SvStamp,
  SvTask,
} from '.';
import fc from 'fast-check';
import {
  JsonFields,
  readAsText,
  readInt,
  readIntKeyedTextMap,
  readIntOrNone,
  readList,
  readObjectList,
  readObjectOrNone,
  readReal,
  readRealOrNone,
  readStrictBool,
  readStrictInt,
  readStrictText,
  readTrueOnly,
  readTrueUnlessFalse,
  expectInt,
  writeIntKeyedTextMap,
} from './jsonReaders';
import type { JsonRecord } from './jsonReaders';

const W = 'Rec.field';
const MISSING = undefined;

interface Rule {
  rule: string;
  read: (value: unknown) => unknown;
  gives: [unknown, unknown][];
  /** value and the end of the expected message */
  fails: [unknown, string][];
}

const wrongKindsForNumber: [unknown, string][] = [
  ['12', 'expected number, got text'],
  [true, 'expected number, got bool'],
  [[], 'expected number, got array'],
  [{}, 'expected number, got object'],
  [NaN, 'expected number, got number NaN'],
  [Infinity, 'expected number, got number Infinity'],
];

const rules: Rule[] = [
  {
    rule: 'strict integer, 7',
    read: (v) => readStrictInt(v, 7, W),
    gives: [
      [MISSING, 7],
      [null, 7],
      [12, 12],
      [12.0, 12],
      [-3, -3],
      [0, 0],
      [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ],
    fails: [
      [12.5, 'expected integer, got number 12.5'],
      ['12', 'expected integer, got text'],
      [true, 'expected integer, got bool'],
      [NaN, 'expected integer, got number NaN'],
      [-Infinity, 'expected integer, got number -Infinity'],
      [[12], 'expected integer, got array'],
      [{}, 'expected integer, got object'],
    ],
  },
  {
    rule: 'strict text, "d"',
    read: (v) => readStrictText(v, 'd', W),
    gives: [
      [MISSING, 'd'],
      [null, 'd'],
      ['', ''],
      ['é 📌', 'é 📌'],
    ],
    fails: [
      [5, 'expected text, got number 5'],
      [false, 'expected text, got bool'],
      [['a'], 'expected text, got array'],
      [{ a: 1 }, 'expected text, got object'],
    ],
  },
  {
    rule: 'strict bool, true',
    read: (v) => readStrictBool(v, true, W),
    gives: [
      [MISSING, true],
      [null, true],
      [false, false],
      [true, true],
    ],
    fails: [
      [1, 'expected bool, got number 1'],
      [0, 'expected bool, got number 0'],
      ['true', 'expected bool, got text'],
    ],
  },
  {
    rule: 'true only',
    read: readTrueOnly,
    gives: [
      [true, true],
      [MISSING, false],
      [null, false],
      [false, false],
      [1, false],
      ['true', false],
      [{}, false],
    ],
    fails: [],
  },
  {
    rule: 'true unless false',
    read: readTrueUnlessFalse,
    gives: [
      [false, false],
      [MISSING, true],
      [null, true],
      [true, true],
      [0, true],
      ['false', true],
    ],
    fails: [],
  },
  {
    rule: 'integer number or none',
    read: (v) => readIntOrNone(v, W),
    gives: [
      [MISSING, null],
      [null, null],
      [12, 12],
      [12.9, 12],
      [-12.9, -12],
      [-0.5, 0],
    ],
    fails: wrongKindsForNumber,
  },
  {
    rule: 'integer number, 600',
    read: (v) => readInt(v, 600, W),
    gives: [
      [MISSING, 600],
      [null, 600],
      [0, 0],
      [90.7, 90],
    ],
    fails: wrongKindsForNumber,
  },
  {
    rule: 'real number or none',
    read: (v) => readRealOrNone(v, W),
    gives: [
      [MISSING, null],
      [null, null],
      [48.85, 48.85],
      [2, 2],
    ],
    fails: wrongKindsForNumber,
  },
  {
    rule: 'real number, 50',
    read: (v) => readReal(v, 50, W),
    gives: [
      [MISSING, 50],
      [null, 50],
      [0, 0],
      [12.5, 12.5],
    ],
    fails: wrongKindsForNumber,
  },
  {
    rule: 'as text, "principale"',
    read: (v) => readAsText(v, 'principale'),
    gives: [
      [MISSING, 'principale'],
      [null, 'principale'],
      ['', ''],
      ['entretemps', 'entretemps'],
      [3, '3'],
      [2.5, '2.5'],
      [-1, '-1'],
      [true, 'true'],
      [[1, 'a'], '[1,"a"]'],
      [{ a: 1 }, '{"a":1}'],
    ],
    fails: [],
  },
];

describe.each(rules)('reading rule: $rule', ({ read, gives, fails }) => {
  it.each(gives)('%o gives %o', (value, expected) => {
    expect(read(value)).toStrictEqual(expected);
  });
  if (fails.length > 0) {
    it.each(fails)('%o fails: %s', (value, message) => {
      expect(() => read(value)).toThrow(TypeError);
      expect(() => read(value)).toThrow(`${W}: ${message}`);
    });
  }
});

describe('lenient rules', () => {
  it('never fail, whatever JSON value they meet', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(typeof readTrueOnly(value)).toBe('boolean');
        expect(typeof readTrueUnlessFalse(value)).toBe('boolean');
        expect(typeof readAsText(value, 'd')).toBe('string');
      }),
    );
  });
});

describe('lists', () => {
  it.each([
    ['missing', MISSING, [0]],
    ['null', null, [0]],
    ['empty stays empty', [], []],
    ['whole numbers', [0, -5, 30.0], [0, -5, 30]],
  ])('a list of integers, %s', (_name, value, expected) => {
    expect(readList(value, W, expectInt, () => [0])).toEqual(expected);
  });

  it('takes over a list that needs no change, and copies one that does without touching it', () => {
    const clean = [3, -5, 30];
    expect(readList(clean, W, expectInt)).toBe(clean);
    const negativeZero = [1, -0, 2];
    const read = readList(negativeZero, W, expectInt);
    expect(read).not.toBe(negativeZero);
    expect(Object.is(read[1], 0)).toBe(true);
    expect(Object.is(negativeZero[1], -0)).toBe(true);
  });

  it.each([
    [{ 0: 1 }, `${W}: expected array, got object`],
    ['1,2', `${W}: expected array, got text`],
    [[1, 2.5], `${W}[1]: expected integer, got number 2.5`],
    [[1, null], `${W}[1]: expected integer, got null`],
  ])('a list of integers %o fails', (value, message) => {
    expect(() => readList(value, W, expectInt)).toThrow(message);
  });

  const readName = (json: JsonRecord, where: string) =>
    JsonFields.of(json, where).strictText(json.name, 'name', '');

  it('a list of objects drops or refuses non-objects as asked', () => {
    const stored = [{ name: 'a' }, 3, null, [], { name: 'b' }];
    expect(readObjectList(stored, W, readName, 'skip')).toEqual(['a', 'b']);
    expect(() => readObjectList(stored, W, readName, 'fail')).toThrow(
      `${W}[1]: expected object, got number 3`,
    );
    expect(readObjectList(null, W, readName, 'fail')).toEqual([]);
    expect(() => readObjectList({}, W, readName, 'skip')).toThrow(`${W}: expected array, got object`);
  });

  it('a nested failure names the path to the element', () => {
    expect(() => readObjectList([{ name: 'a' }, { name: 1 }], W, readName, 'fail')).toThrow(
      `${W}[1].name: expected text, got number 1`,
    );
  });

  it.each([
    ['an object', { name: 'a' }, 'a'],
    ['null', null, null],
    ['missing', MISSING, null],
    ['a text', 'a', null],
    ['an array', [{ name: 'a' }], null],
  ])('an optional object read from %s', (_name, value, expected) => {
    expect(readObjectOrNone(value, W, readName)).toBe(expected);
  });
});

describe('maps from integer to text', () => {
  it('parses keys as decimal integers, keeps their order, and lets a later duplicate win', () => {
    // "__proto__" is an own key of a parsed object: it must be read as a key (giving 0), not lost.
    const stored = JSON.parse('{"-5":"a","__proto__":"p","-1":"b","abc":"c","+3":4,"1e3":"x"}') as unknown;
    expect([...readIntKeyedTextMap(stored, W)]).toEqual([
      [-5, 'a'],
      [0, 'x'],
      [-1, 'b'],
      [3, '4'],
    ]);
  });

  it.each([
    ['0x10', 0],
    [' 5', 0],
    ['', 0],
    ['99999999999999999999', 0],
    ['-0', 0],
    ['-60', -60],
    ['15', 15],
  ])('key %o reads as %d', (key, expected) => {
    expect([...readIntKeyedTextMap({ [key]: 'n' }, W).keys()]).toEqual([expected]);
  });

  it.each([
    [MISSING, 0],
    [null, 0],
  ])('%o gives an empty map', (value, size) => {
    expect(readIntKeyedTextMap(value, W).size).toBe(size);
  });

  it.each([
    [[], 'expected object, got array'],
    ['{}', 'expected object, got text'],
  ])('%o fails', (value, message) => {
    expect(() => readIntKeyedTextMap(value, W)).toThrow(`${W}: ${message}`);
  });

  it('writes the integers in decimal', () => {
    const map = new Map([
      [-5, 'avant'],
      [0, 'début'],
    ]);
    expect(writeIntKeyedTextMap(map)).toEqual({ '-5': 'avant', '0': 'début' });
  });
});

describe('JsonFields', () => {
  it.each([
    ['null', null, 'Rec: expected object, got null'],
    ['an array', [], 'Rec: expected object, got array'],
    ['a text', '{}', 'Rec: expected object, got text'],
  ])('refuses %s as a record', (_name, value, message) => {
    expect(() => JsonFields.of(value, 'Rec')).toThrow(message);
  });

  it('reads a stored "__proto__" key as a plain value', () => {
    const f = JsonFields.of(JSON.parse('{"__proto__":"own"}'), 'Rec');
    expect(f.strictText(f.json['__proto__'], '__proto__', 'd')).toBe('own');
  });

  // Fields are read by plain property access, which is only safe while no field is named like
  // something every object inherits.
  it('no record has a field named like an inherited object member', () => {
    const records = [
      SvEvent,
      SvStamp,
      SvRoutine,
      SvChronoTimer,
      SvAddictionHabit,
      SvNote,
      SvTask,
      SvNoteAttachment,
      SvMindNode,
    ];
    for (const Record of records) {
      for (const key of Object.keys(new Record().toJson())) expect(key in Object.prototype, key).toBe(false);
    }
  });

  it('names the field in its errors', () => {
    expect(() => JsonFields.of({ title: 5 }, 'SvEvent').strictText(5, 'title', '')).toThrow(
      'SvEvent.title: expected text, got number 5',
    );
  });
});

describe('records read from JSON', () => {
  // Read and built records must share one shape (the same fields, in the same order), so the
  // engine keeps them all on one fast layout.
  it.each([
    SvEvent,
    SvStamp,
    SvRoutine,
    SvChronoTimer,
    SvAddictionHabit,
    SvNote,
    SvTask,
    SvNoteAttachment,
    SvMindNode,
  ])('%o has the fields of a constructed one, in order', (Record) => {
    const built = new Record();
    const read = Record.fromJson(JSON.parse(JSON.stringify(built.toJson())));
    expect(Object.keys(read)).toEqual(Object.keys(built));
    expect(read).toBeInstanceOf(Record);
  });
});
