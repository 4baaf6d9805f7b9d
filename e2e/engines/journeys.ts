// The journeys every engine runs, written once against the engine-neutral Journey.

import { heavyRecords } from '../../bench/browserBench';
import type { Journey } from './journey';
import { role, testId } from './journey';

export interface JourneySpec {
  name: string;
  /** The screenshots' file name prefix. */
  slug: string;
  run(j: Journey): Promise<void>;
}

// Tuesday 10 June 2025, 10:00 in Paris (summer time); the browsers run in Europe/Paris.
const JUNE_10 = new Date(Date.UTC(2025, 5, 10, 8, 0, 0));

const TABS = ['Agenda', 'Chrono', 'URGE', 'Catégories', 'Stamp', 'Routine', 'Notes'];
const tab = (name: string) => role('button', name);

function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function noPageErrors(j: Journey): Promise<void> {
  equal(await j.pageErrors(), [], 'page errors');
}

/** The home with its seven tabs and the clock in its bar showing the page's time. */
async function homeShown(j: Journey, clock: RegExp): Promise<void> {
  await j.see(role('heading', 'Solvane'), 60_000);
  const tabs = await j.until('the seven tabs', async () => {
    const names = await j.current.run<string[]>(
      `() => [...document.querySelectorAll('.MuiBottomNavigation-root button')].map((b) => b.textContent)`,
    );
    return names.length === TABS.length ? names : false;
  });
  // A tab may carry a count before its name.
  if (!TABS.every((name, i) => tabs[i]?.endsWith(name))) equal(tabs, TABS, 'tabs');
  await j.seeText(role('banner').text(/^\d{2}:\d{2}$/), clock);
}

export const JOURNEYS: JourneySpec[] = [
  {
    name: 'start shows the home with its tabs, its clock and its menu',
    slug: 'home',
    async run(j) {
      await j.seed([], { at: JUNE_10 });
      await j.open();
      await homeShown(j, /^10:0[01]$/);
      await j.shot('home');
      for (const name of ['Chrono', 'Notes']) {
        await j.tap(tab(name));
        await j.see(role('main').role('heading', new RegExp(`^${name}$`, 'i')));
      }
      await j.tap(tab('Agenda'));
      await j.see(role('button', 'Nouvel événement'));
      await j.tap(role('button', 'Menu'));
      await j.until('the menu entries', async () => {
        const items = await j.current.run<string[]>(
          `() => [...document.querySelectorAll('[role=menuitem]')].map((m) => m.textContent)`,
        );
        equal(
          items,
          ['⚙️ Paramètres', '📋 Historique Stamp', '📍 Journal localisation', '☁️ Sauvegarde Cloud', '📤 Exporter données'],
          'menu',
        );
        return true;
      });
      await j.shot('menu');
      await j.tap(role('menuitem', '📋 Historique Stamp'));
      await j.see(role('heading', '📋 Historique Stamp'));
      await j.back();
      await j.gone(role('heading', '📋 Historique Stamp'));
      await noPageErrors(j);
    },
  },
  {
    name: 'start with a heavy state shows the home and its clock',
    slug: 'home-heavy',
    async run(j) {
      await j.seed(await heavyRecords({ now: JUNE_10 }), { at: JUNE_10 });
      await j.open();
      await homeShown(j, /^10:0[0-2]$/);
      await j.see(testId('agenda-day').nth(0)).catch(() => undefined);
      await j.shot('home-heavy');
      // The state is still all there once the app has read it.
      const events = await j.stored<unknown[]>('sv_events');
      equal(events?.length, 10_000, 'stored events');
      await noPageErrors(j);
    },
  },
];
