import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { SEEDED_NOW, seedEverything } from './seedAll';

const MIN = 48;

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface Shortfall {
  name: string;
  drawn: string;
  hit: string;
}

/**
 * The controls on screen whose hit area is under 48 × 48 CSS pixels. The hit area is measured as a
 * tap finds it: the points around the control's centre where the browser's hit test lands on the
 * control, with the other controls out of the way (two controls closer than 48 px share the space
 * between them). What clips or covers a control cuts its area.
 */
function shortfalls(page: Page): Promise<Shortfall[]> {
  return page.evaluate((min) => {
    const controls = [
      'button',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="menuitem"]',
      '[role="option"]',
      'a[href]',
    ].join(',');
    const probe = document.createElement('style');
    probe.textContent = `.tap-probing :where(${controls}) { pointer-events: none !important; }
      .tap-probing [data-tap-probe] { pointer-events: auto !important; }`;
    document.head.append(probe);
    const found: Shortfall[] = [];
    const label = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    const owns = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    /** How far from (x, y), step by step in direction (dx, dy), the control still takes the tap. */
    const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let d = 0;
      while (d < min && owns(el, x + (d + 1) * dx, y + (d + 1) * dy)) d++;
      return d;
    };
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (el.matches('input')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const cx = Math.round(rect.left + rect.width / 2);
      const cy = Math.round(rect.top + rect.height / 2);
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
      const over = owns(el, cx, cy) ? null : document.elementFromPoint(cx, cy)?.closest(controls);
      document.body.classList.add('tap-probing');
      el.dataset.tapProbe = '';
      const shown = owns(el, cx, cy);
      delete el.dataset.tapProbe;
      document.body.classList.remove('tap-probing');
      // Under something drawn over it, as a row scrolled under the app bar: not on screen.
      if (!shown) continue;
      if (over) {
        // Another control's area over this one's middle would take its taps.
        const box = over.getBoundingClientRect();
        const drawnThere = cx >= box.left && cx < box.right && cy >= box.top && cy < box.bottom;
        if (!over.contains(el) && !drawnThere)
          found.push({ name: label(el), drawn: 'covered', hit: label(over) });
        if (!over.contains(el)) continue;
      }
      document.body.classList.add('tap-probing');
      el.dataset.tapProbe = '';
      const w = reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0) + 1;
      const h = reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1) + 1;
      delete el.dataset.tapProbe;
      document.body.classList.remove('tap-probing');
      if (w < min || h < min) {
        found.push({
          name: label(el),
          drawn: `${Math.round(rect.width)}×${Math.round(rect.height)}`,
          hit: `${w}×${h}`,
        });
      }
    }
    probe.remove();
    return found;
  }, MIN);
}

test('every tap target of every tab has a hit area of at least 48 × 48 CSS pixels', async ({ page }) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: SEEDED_NOW });
  await seedEverything(page);
  await page.goto('/');
  await expect(tab(page, 'Agenda')).toBeVisible();
  const report: Record<string, Shortfall[]> = {};
  // Each tab with something it draws once its data is in.
  const tabs: [string, () => Locator][] = [
    ['Agenda', () => page.getByText(/Point équipe/).first()],
    ['Chrono', () => page.getByRole('group', { name: 'Lecture' })],
    ['URGE', () => page.getByRole('listitem', { name: 'Sport', exact: true })],
    ['Catégories', () => page.getByRole('button', { name: '+ Nouvelle catégorie' })],
    ['Stamp', () => page.getByRole('button', { name: '💼 Email' })],
    ['Routine', () => page.getByRole('button', { name: 'Nouvelle routine' })],
    ['Notes', () => page.getByRole('article', { name: 'Courses' })],
  ];
  for (const [name, drawn] of tabs) {
    await tab(page, name).click();
    await expect(drawn()).toBeVisible();
    report[name] = await shortfalls(page);
  }
  // The event editor and its date picker, whose days are drawn 36 px wide.
  await tab(page, 'Agenda').click();
  await page.getByRole('button', { name: 'Nouvel événement' }).click();
  const editor = page.getByRole('form', { name: 'Nouvel événement' });
  await expect(editor).toBeVisible();
  report['Nouvel événement'] = await shortfalls(page);
  await editor.getByRole('button', { name: 'Date 10/06/2025' }).click();
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('gridcell', { name: '12' }) });
  await expect(picker).toBeVisible();
  report['Date'] = await shortfalls(page);
  // The note editor with its attachment tiles, whose remove buttons are drawn 24 px wide.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(editor).toBeHidden();
  await tab(page, 'Notes').click();
  await page.getByRole('article', { name: 'Courses' }).click();
  const note = page.getByRole('form', { name: 'Modifier la note' });
  await expect(note.getByRole('button', { name: 'Retirer' })).toHaveCount(2);
  report['Modifier la note'] = await shortfalls(page);
  await page.screenshot({ path: 'screenshots/tap-areas-note-editor.png', animations: 'disabled' });
  expect(report).toEqual(Object.fromEntries(Object.keys(report).map((k) => [k, []])));
});
