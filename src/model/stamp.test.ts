/*
 * Checks the stored form of a stamp: the order of its keys, a write-read-write round trip over
 * generated stamps, the defaults given on reading, and the message raised for a value of the wrong
 * kind.
 */
import { SvStamp } from './stamp';
import { assertStoredFormIsStable, stampArb } from './testArbitraries';

describe('SvStamp', () => {
  it('writes its keys in the stored order', () => {
    expect(Object.keys(new SvStamp().toJson())).toEqual([
      'title',
      'emoji',
      'cat',
      'start',
      'date',
      'ts',
      'note',
    ]);
  });

  it('reads back what it writes', () => {
    assertStoredFormIsStable(stampArb, (json) => SvStamp.fromJson(json));
  });

  it('gives missing and null keys their defaults', () => {
    // note is read with asText, so the number 5 becomes the text '5'. The null emoji and ts count
    // as missing and take their defaults.
    expect(SvStamp.fromJson({ title: 'Sport', emoji: null, ts: null, note: 5 }).toJson()).toEqual({
      title: 'Sport',
      emoji: '📌',
      cat: 'work',
      start: '',
      date: '',
      ts: 0,
      note: '5',
    });
  });

  it.each([
    [{ ts: 1.5 }, 'SvStamp.ts: expected integer, got number 1.5'],
    [{ ts: '1700000000000' }, 'SvStamp.ts: expected integer, got text'],
    [{ emoji: 1 }, 'SvStamp.emoji: expected text, got number 1'],
    [{ date: [] }, 'SvStamp.date: expected text, got array'],
  ])('%o fails naming the field', (stored, message) => {
    expect(() => SvStamp.fromJson(stored)).toThrow(message);
  });
});
