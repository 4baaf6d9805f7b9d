/*
 * Checks how a typed category name becomes a key, how a key becomes a label, and how those labels
 * feed the countdown-timer lists. The pure functions are called directly with tables of inputs,
 * while the rest runs through a store from `loadedStore`, since those operations read or change
 * `cats` and `chronoCategories`. Expected lists are compared in order, so the position of a key or
 * label is part of what is checked.
 */
import { SvChronoTimer, SvNote } from '../model';
import { catEmoji, catLabel, chronoMatchesFilter, normalizeCatKey } from './categories';
import { loadedStore, traceStore } from './opsTestKit';

const BUILT_IN_KEYS = ['work', 'habit', 'relation', 'loisirs', 'medicaments'];
/**
 * The subtitles `work` starts with; a new one is expected after them.
 */
const WORK = [
  'Email',
  'Correspondance',
  'Rédaction',
  'Planification',
  'Organisation',
  'Recherche',
  'Formation',
  'Déplacement',
];
/**
 * Same order as `BUILT_IN_KEYS`: each text is what `catLabel` gives for the key at that index.
 */
const BUILT_IN_LABELS = ['💼 TRAVAIL', '🌿 HABITUDES', '🤝 RELATIONS', '🎉 LOISIRS', '💊 MÉDICAMENTS'];

describe('normalizeCatKey', () => {
  // Whitespace runs become one underscore before other characters are dropped, so '!!! ???' still
  // leaves '_' and misses the 'categorie' fallback, which needs an empty result. Accented letters
  // and hyphens stay, but 'œ' is dropped: 'Chœur' gives 'chur'.
  it.each([
    ['  Mon Projet  ', 'mon_projet'],
    ['Rénovation   Cuisine\tÉté', 'rénovation_cuisine_été'],
    ['Garçon-Chœur_2', 'garçon-chur_2'],
    ['Ça, c’est ÇA !', 'ça_cest_ça_'],
    ['   ', 'categorie'],
    ['!!! ???', '_'],
    ['€™', 'categorie'],
    ['日本', 'categorie'],
  ])('%j gives %j', (name, key) => {
    expect(normalizeCatKey(name)).toBe(key);
  });
});

describe('catLabel and catEmoji', () => {
  // Built-in keys match by exact case, so 'Work' takes the star like a user key. An empty key
  // still gets the star and its trailing space.
  it.each([
    ['work', '💼 TRAVAIL', '💼'],
    ['habit', '🌿 HABITUDES', '🌿'],
    ['relation', '🤝 RELATIONS', '🤝'],
    ['loisirs', '🎉 LOISIRS', '🎉'],
    ['medicaments', '💊 MÉDICAMENTS', '💊'],
    ['mon_projet', '⭐ MON PROJET', '⭐'],
    ['été_2025', '⭐ ÉTÉ 2025', '⭐'],
    ['Work', '⭐ WORK', '⭐'],
    ['', '⭐ ', '⭐'],
  ])('of %j', (key, label, emoji) => {
    expect([catLabel(key), catEmoji(key)]).toEqual([label, emoji]);
  });
});

describe('project categories', () => {
  it.each([
    [
      'adds a new key at the end, with the trimmed subtitle',
      'Mon Projet',
      ' Toiture ',
      'mon_projet',
      ['Toiture'],
    ],
    ['adds a new key, without a blank subtitle', 'Mon Projet', '  ', 'mon_projet', []],
    ['adds only the missing subtitle to a known key', ' Work ', 'Budget', 'work', [...WORK, 'Budget']],
    ['adds no subtitle twice', 'work', 'Email', 'work', WORK],
  ])('%s', async (_, name, subtitle, key, subs) => {
    const { platform, store } = await loadedStore();
    const log = traceStore(store, platform);

    store.ensureProjectCategory(name, subtitle);

    expect(store.cats.get(key)).toEqual(subs);
    // A Map keeps insertion order: a new key must come last, and adding to `work` must not move
    // it.
    expect([...store.cats.keys()]).toEqual(key === 'work' ? BUILT_IN_KEYS : [...BUILT_IN_KEYS, key]);
    // The callers save.
    expect(log).toEqual([]);
  });

  // `normalizeCatKey` turns a blank name into 'categorie', so the blank has to be caught before
  // the key is made, or that key would appear here.
  it('adds nothing for a blank name', async () => {
    const { store } = await loadedStore();
    store.ensureProjectCategory('   ', 'Toiture');
    expect([...store.cats.keys()]).toEqual(BUILT_IN_KEYS);
  });

  it.each([
    ['its project name', { projectName: ' Maison ', title: 'Titre' }, 'maison'],
    ['its title without a project name', { title: 'Jardin' }, 'jardin'],
    ['"Projet" without a name or title', {}, 'projet'],
  ])('of a project note go under %s', async (_, init, key) => {
    const { store } = await loadedStore();
    store.ensureProjectCategoryFromNote(new SvNote({ projectNote: true, projectSubtitle: 'Lot 1', ...init }));
    expect([...store.cats.keys()].at(-1)).toBe(key);
    expect(store.cats.get(key)).toEqual(['Lot 1']);
  });

  it('are not made for a plain note', async () => {
    const { store } = await loadedStore();
    store.ensureProjectCategoryFromNote(new SvNote({ title: 'Jardin', projectSubtitle: 'Lot 1' }));
    expect(store.cats.size).toBe(5);
  });

  // The second call passes the same note with another subtitle: 'Façade' is added and 'Toiture'
  // stays, so editing a note does not remove its earlier subtitle.
  it('of a note whose name is already a key get only the missing subtitle', async () => {
    const { store } = await loadedStore();
    store.cats.set('maison', ['Toiture']);
    const note = new SvNote({ projectNote: true, projectName: 'Maison', projectSubtitle: 'Toiture' });
    store.ensureProjectCategoryFromNote(note);
    note.projectSubtitle = 'Façade';
    store.ensureProjectCategoryFromNote(note);
    expect(store.cats.get('maison')).toEqual(['Toiture', 'Façade']);
  });
});

describe('countdown-timer categories', () => {
  it('start from the built-in labels', async () => {
    const { store } = await loadedStore();
    expect(store.chronoPrimaryCategories).toEqual(BUILT_IN_LABELS);
    expect(store.chronoFilterCategories).toEqual(['Tous', ...BUILT_IN_LABELS]);
    expect(store.chronoEditorCategories).toEqual(BUILT_IN_LABELS);
    expect(store.defaultChronoCategory).toBe('💼 TRAVAIL');
  });

  it('offer each label once and the user texts after them', async () => {
    const { store } = await loadedStore();
    // Both of the first two keys give the label '⭐ MON PROJET', which must be listed once.
    store.cats = new Map([
      ['mon_projet', []],
      ['mon projet', []],
      ['work', []],
    ]);
    // Only 'Perso' and 'Vélo' are expected to follow the labels: ' Perso ' is trimmed and merges
    // with its duplicate, and '💼 TRAVAIL' is already a label.
    store.chronoCategories = ['Agenda', ' Perso ', 'Général', '', 'Perso', '💼 TRAVAIL', 'Études', 'Vélo'];
    expect(store.chronoPrimaryCategories).toEqual(['⭐ MON PROJET', '💼 TRAVAIL']);
    expect(store.chronoEditorCategories).toEqual(['⭐ MON PROJET', '💼 TRAVAIL', 'Perso', 'Vélo']);
    expect(store.defaultChronoCategory).toBe('⭐ MON PROJET');
  });

  // The default ignores the timer texts, even 'Perso'. The editor list uses the work label only
  // when no text survives its filter, as with 'Cuisine' and 'Sport'.
  it.each([
    [[], '💼 TRAVAIL', ['💼 TRAVAIL']],
    [['Cuisine', 'Sport'], '💼 TRAVAIL', ['💼 TRAVAIL']],
    [['Perso'], '💼 TRAVAIL', ['Perso']],
  ])(
    'without categories and the timer texts %j fall back to the work label',
    async (texts, fallback, editor) => {
      const { store } = await loadedStore();
      store.cats = new Map();
      store.chronoCategories = texts;
      expect(store.defaultChronoCategory).toBe(fallback);
      expect(store.chronoFilterCategories).toEqual(['Tous']);
      expect(store.chronoEditorCategories).toEqual(editor);
    },
  );

  // Must stand above the table, whose rows call it while the `describe` body runs.
  const timer = (category: string, eventId: number | null = null) => new SvChronoTimer({ category, eventId });

  // 'Agenda' accepts a timer linked to an event whatever its category, or one with that category
  // text. The link counts for no other filter: an 'Agenda' timer with event 4 fails '💼 TRAVAIL'.
  it.each([
    [timer('Cuisine'), 'Tous', true],
    [timer('Cuisine'), 'Cuisine', true],
    [timer('Cuisine'), 'Sport', false],
    [timer('Cuisine', 4), 'Agenda', true],
    [timer('Agenda'), 'Agenda', true],
    [timer('Cuisine'), 'Agenda', false],
    [timer('Agenda', 4), '💼 TRAVAIL', false],
    [timer('💼 TRAVAIL'), '💼 TRAVAIL', true],
  ])('%o matches the filter %j: %s', (c, filter, expected) => {
    expect(chronoMatchesFilter(c, filter)).toBe(expected);
  });
});
