import { expect, test } from '@playwright/test';
import {
  SvAddictionHabit,
  SvChronoTimer,
  SvEvent,
  SvMindNode,
  SvNote,
  SvRoutine,
  SvStamp,
  SvTask,
} from '../src/model';
import { createFakePlatform } from '../src/platform';
import { AppStore } from '../src/store/AppStore';
import { readPrefs, writePrefs } from './prefsDb';
import type { PrefRecord } from './prefsDb';

const STATE_KEYS = [
  'sv_events',
  'sv_stamps',
  'sv_notes',
  'sv_routines',
  'sv_chronos',
  'sv_chrono_categories',
  'sv_addictions',
  'sv_cats',
  'sv_nextid',
];

/** A full state written by the store itself, as the records it would find on disk. */
async function storedState(): Promise<PrefRecord[]> {
  const platform = createFakePlatform();
  const store = new AppStore(platform);
  await store.load();
  store.events = [
    new SvEvent({
      id: 3,
      title: 'Réunion équipe',
      start: '09:00',
      end: '10:30',
      date: '2025-03-30',
      alarms: [-15, 0, -2],
      alarmNotes: new Map([
        [-15, 'Préparer'],
        [0, 'Go'],
      ]),
      tasks: [
        new SvTask({ id: 4, text: 'Ordre du jour', children: [new SvTask({ id: 5, text: 'Budget' })] }),
      ],
    }),
  ];
  store.stamps = [
    new SvStamp({
      title: 'Email',
      emoji: '💼',
      cat: 'work',
      start: '08:05',
      date: '30/03/2025',
      ts: 1743314700000,
      note: 'ok',
    }),
  ];
  store.notes = [
    new SvNote({
      id: 1743314700123,
      title: 'Projet maison',
      content: 'Toiture\n• Devis',
      projectNote: true,
      mindMap: true,
      mindRoot: new SvMindNode({
        id: 6,
        text: 'Maison',
        children: [new SvMindNode({ id: 7, text: 'Toit', color: 'FFD94F4F' })],
      }),
    }),
  ];
  store.routines = [
    new SvRoutine({
      id: 1743314700999,
      name: 'Matin',
      startDate: '2025-03-28',
      days: 7,
      events: [new SvEvent({ id: 8, title: 'Café', start: '07:00' })],
    }),
  ];
  store.chronos = [new SvChronoTimer({ id: 9, name: 'Pâtes', category: 'Cuisine', durationSeconds: 540 })];
  store.chronoCategories = ['Général', 'Perso'];
  store.addictions = [
    new SvAddictionHabit({
      id: 10,
      name: 'Sucre',
      startDate: '2025-03-01',
      checkedDates: ['2025-03-02', '2025-03-03'],
    }),
  ];
  store.cats = new Map([
    ['work', ['Email']],
    ['2024', ['Bilan']],
    ['mon_projet', []],
  ]);
  store.nextId = 11;
  await store.save();
  return STATE_KEYS.map((key) => {
    const entry = platform.preferences.stored(key);
    if (!entry) throw new Error(`no ${key}`);
    return { key, kind: entry.kind, value: entry.value };
  });
}

test('a full state goes through IndexedDB, a load and a save unchanged', async ({ page }) => {
  const seeded = await storedState();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  await writePrefs(page, seeded);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();

  // Any save rewrites every key from what the load read.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '⚙️ Paramètres' }).click();
  await page.getByRole('radio', { name: '15 minutes' }).check();
  await expect.poll(async () => (await readPrefs(page)).sv_slot_interval?.value).toBe(15);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  const stored = await readPrefs(page);
  for (const record of seeded) expect(stored[record.key], record.key).toEqual(record);
  expect(Object.keys(stored).filter((k) => k.startsWith('sv_unreadable_'))).toEqual([]);
});

test('an unreadable key is kept aside and the others still load', async ({ page }) => {
  const seeded = await storedState();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
  await writePrefs(page, [...seeded, { key: 'sv_stamps', kind: 'string', value: '[{"title": ' }]);
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: '⚙️ Paramètres' }).click();
  await page.getByRole('radio', { name: '20 minutes' }).check();
  await expect.poll(async () => (await readPrefs(page)).sv_slot_interval?.value).toBe(20);

  const stored = await readPrefs(page);
  const aside = Object.values(stored).filter((r) => r.key.startsWith('sv_unreadable_sv_stamps_'));
  expect(aside.map((r) => r.value)).toEqual(['[{"title": ']);
  expect(stored.sv_events).toEqual(seeded.find((r) => r.key === 'sv_events'));
  expect(stored.sv_notes).toEqual(seeded.find((r) => r.key === 'sv_notes'));
});
