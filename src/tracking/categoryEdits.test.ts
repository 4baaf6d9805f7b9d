import { defaultCategories } from '../store/categoryDefaults';
import { catLabel } from '../store/categories';
import { addCategory, addSubCategory, deleteCategory, removeSubCategory } from './categoryEdits';

describe('adding categories', () => {
  it.each([
    ['Sport three times', ['Sport', 'Sport', ' sport '], ['sport', 'sport_2', 'sport_3']],
    ['names with nothing left', ['!!!', '???'], ['categorie', 'categorie_2']],
    ['a name of a protected key', ['Work'], ['work_2']],
    ['a blank name', ['   ', ''], [null, null]],
    ['a tricky key', ['__proto__', 'Constructor'], ['__proto__', 'constructor']],
  ])('%s', (_, names, keys) => {
    const cats = defaultCategories();
    const before = [...cats.keys()];
    expect(names.map((name) => addCategory(cats, name))).toEqual(keys);
    const added = keys.filter((k) => k !== null);
    expect([...cats.keys()]).toEqual([...before, ...added]);
    for (const key of added) expect(cats.get(key)).toEqual([]);
  });

  it('labels a new key with a star and blanks, and gives "medicaments" its own label back', () => {
    const cats = defaultCategories();
    expect(catLabel(addCategory(cats, 'Sport') as string)).toBe('⭐ SPORT');
    expect(catLabel(addCategory(cats, 'Mes cours du soir') as string)).toBe('⭐ MES COURS DU SOIR');
    expect(deleteCategory(cats, 'medicaments')).toBe(true);
    expect(addCategory(cats, 'Medicaments')).toBe('medicaments');
    expect(catLabel('medicaments')).toBe('💊 MÉDICAMENTS');
    expect(cats.get('medicaments')).toEqual([]);
  });
});

describe('sub-categories and deletion', () => {
  it('adds trimmed names (twice when asked) and removes the first equal one', () => {
    const cats = new Map([['work', ['Réunion']]]);
    const list = cats.get('work');
    expect(addSubCategory(cats, 'work', '  Mail ')).toBe(true);
    expect(addSubCategory(cats, 'work', 'Mail')).toBe(true);
    expect(addSubCategory(cats, 'work', '  ')).toBe(false);
    expect(cats.get('work')).toEqual(['Réunion', 'Mail', 'Mail']);
    // A new list replaces the old one: whoever held the old list keeps what it was.
    expect(list).toEqual(['Réunion']);
    expect(addSubCategory(cats, 'yoga', 'Matin')).toBe(true);
    expect(cats.get('yoga')).toEqual(['Matin']);

    expect(removeSubCategory(cats, 'work', 'Mail')).toBe(true);
    expect(cats.get('work')).toEqual(['Réunion', 'Mail']);
    expect(removeSubCategory(cats, 'work', 'Absent')).toBe(false);
    expect(removeSubCategory(cats, 'nope', 'Mail')).toBe(false);
    expect(cats.has('nope')).toBe(false);
  });

  it.each([
    ['work', false],
    ['habit', false],
    ['relation', false],
    ['loisirs', false],
    ['medicaments', true],
    ['sport', true],
  ])('deleting %s: %s', (key, deleted) => {
    const cats = defaultCategories();
    cats.set('sport', ['Course']);
    expect(deleteCategory(cats, key)).toBe(deleted);
    expect(cats.has(key)).toBe(!deleted);
  });
});
