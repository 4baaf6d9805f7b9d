import { catBg, catBorder, catText } from './categoryColors';

describe('category colours', () => {
  const work = [0xff2c6a8f, 0xffc8e8f4, 0xff4a90b8];

  it.each([
    ['work', work],
    ['habit', [0xff5a3e1b, 0xffddd0b8, 0xffc8a97a]],
    ['relation', [0xff8b2e4a, 0xfffce8ee, 0xfff0a8bc]],
    ['loisirs', [0xff2e6b2e, 0xffd8f0d8, 0xff7dbf7d]],
    ['medicaments', [0xff1f6b5c, 0xffd0ede8, 0xff5fafa0]],
    ['stamp', [0xff8b5e00, 0xfffef3e2, 0xfff5a623]],
    // Outside the table, compared case-sensitively, and never an inherited object key.
    ['Work', work],
    ['sport', work],
    ['', work],
    ['__proto__', work],
    ['constructor', work],
  ])('%j gives text, background and border %j', (key, colors) => {
    expect([catText(key), catBg(key), catBorder(key)]).toEqual(colors);
  });

  it('gives unsigned 32-bit ARGB numbers', () => {
    for (const f of [catText, catBg, catBorder]) {
      const c = f('stamp');
      expect(c >>> 0).toBe(c);
      expect(c >>> 24).toBe(0xff);
    }
  });
});
