// A heavy user's state, made the same way every run (a fixed seed), for the benchmarks.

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
import type { AppStore } from '../src/store/AppStore';

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const WORDS = [
  'réunion',
  'courriel',
  'projet',
  'lecture',
  'sport',
  'appel',
  'révision',
  'budget',
  'voyage',
  'café',
];

export function fillHeavyState(store: AppStore): void {
  const random = seededRandom(20251026);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const text = (words: number) => Array.from({ length: words }, () => pick(WORDS)).join(' ');
  const time = () => `${two(Math.floor(random() * 24))}:${two(Math.floor(random() * 4) * 15)}`;
  const day = (i: number) => `2025-${two(1 + (i % 12))}-${two(1 + (i % 28))}`;
  let id = 1;

  const tasks = (count: number): SvTask[] =>
    Array.from({ length: count }, () => new SvTask({ id: id++, text: text(3), done: random() < 0.3 }));

  const mindTree = (count: number): SvMindNode => {
    const root = new SvMindNode({ id: id++, text: text(2), color: 'FF2C6A8F' });
    const nodes = [root];
    for (let i = 1; i < count; i++) {
      const child = new SvMindNode({ id: id++, text: text(2), done: random() < 0.2 });
      pick(nodes).children.push(child);
      nodes.push(child);
    }
    return root;
  };

  store.events = Array.from(
    { length: 10_000 },
    (_, i) =>
      new SvEvent({
        id: id++,
        title: text(2),
        cat: pick(['work', 'habit', 'relation', 'loisirs']),
        emoji: '💼',
        start: time(),
        end: time(),
        desc: text(8),
        date: day(i),
        alarms: [-15, 0],
        tasks: i % 10 === 0 ? tasks(5) : [],
      }),
  );
  store.stamps = Array.from(
    { length: 30_000 },
    (_, i) =>
      new SvStamp({
        title: pick(WORDS),
        emoji: '📌',
        cat: 'work',
        start: time(),
        date: `${two(1 + (i % 28))}/${two(1 + (i % 12))}/2025`,
        ts: 1_735_000_000_000 + i * 60_000,
        note: i % 5 === 0 ? text(4) : '',
      }),
  );
  store.notes = Array.from(
    { length: 2_000 },
    (_, i) =>
      new SvNote({
        id: id++,
        title: text(3),
        content: text(60),
        date: `${two(1 + (i % 28))}/${two(1 + (i % 12))}/2025`,
        tasks: i % 3 === 0 ? tasks(20) : [],
        mindMap: i % 10 === 1,
        mindRoot: i % 10 === 1 ? mindTree(200) : null,
      }),
  );
  store.routines = Array.from(
    { length: 50 },
    (_, i) =>
      new SvRoutine({
        id: id++,
        name: text(2),
        startDate: day(i),
        days: 30,
        events: Array.from(
          { length: 10 },
          () => new SvEvent({ id: id++, title: text(2), start: time(), end: time() }),
        ),
      }),
  );
  store.chronos = Array.from(
    { length: 200 },
    () => new SvChronoTimer({ id: id++, name: text(2), durationSeconds: 600 + Math.floor(random() * 3600) }),
  );
  store.addictions = Array.from({ length: 30 }, (_, i) => {
    const checkedDates: string[] = [];
    for (let d = 0; d < 365; d++) {
      if (random() < 0.8)
        checkedDates.push(`2025-${two(1 + (Math.floor(d / 31) % 12))}-${two(1 + (d % 28))}`);
    }
    return new SvAddictionHabit({ id: id++, name: `Habitude ${i}`, startDate: '2025-01-01', checkedDates });
  });
  store.nextId = id;
}
