import fc from 'fast-check';
import { SvAddictionHabit } from '../model';
import { urgeBadgeText, urgeColorFor, urgeColorPalette } from './urge';

describe('urgeBadgeText', () => {
  it.each([
    ['   ', 'UR'],
    ['', 'UR'],
    ['Sport', 'sport'],
    ['  Sport  ', 'sport'],
    ['Jeux vidéo', 'JV'],
    ['Alcool fort', 'AF'],
    ['Réseaux sociaux et jeux', 'RSE'],
    ['Café au lait sucré', 'CAL'],
    ['Cigarettes', 'CIG'],
    ['Sucre!!!', 'sucre'],
    ['12345678', '12345678'],
    ['Tabagisme', 'TAB'],
    ['Chocolat', 'chocolat'],
    ['Télé-réalité', 'TR'],
    // Nothing but signs: the trimmed name itself is cut.
    ['!!!???***', '!!!'],
  ])('%j gives %j', (name, badge) => {
    expect(urgeBadgeText(name)).toBe(badge);
  });

  it('never splits a character made of two code units', () => {
    expect(urgeBadgeText('😀😀😀😀😀')).toBe('😀😀😀');
  });

  it('never fails and never gives an empty text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (name) => {
        expect(urgeBadgeText(name).length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('urgeColorFor', () => {
  const habit = (id: number, colorIndex: number) => new SvAddictionHabit({ id, colorIndex });

  it.each([
    ['colorIndex 0, id −7, position 2', habit(-7, 0), 2, 0xff4a90b8],
    ['colorIndex 13 at position 0', habit(5, 13), 0, 0xffe08a2e],
    ['colorIndex 13 at position 8', habit(5, 13), 8, 0xffe08a2e],
    ['a negative colorIndex', habit(1, -21), 0, 0xff2f9e9b],
    ['colorIndex 0, id 0, position 0', habit(0, 0), 0, 0xffd76d77],
    ['the tenth habit created (colorIndex 10)', habit(3, 10), 9, 0xffd76d77],
  ])('%s', (_, h, index, colour) => {
    expect(urgeColorFor(h, index)).toBe(colour);
  });

  it('always gives a palette colour', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer(), fc.nat(), (id, colorIndex, index) => {
        expect(urgeColorPalette).toContain(urgeColorFor(habit(id, colorIndex), index));
      }),
    );
  });
});
