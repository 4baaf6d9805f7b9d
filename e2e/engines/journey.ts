// What a cross-engine journey writes with: elements named as a person sees them, taps and typing
// that wait until the element can take them, waits on the state a step needs, the stored state,
// the page's clock and logs, screenshots. Everything goes through an EnginePage, so one journey
// runs unchanged in every engine.

import { readFileSync } from 'node:fs';
import { mkdir, readFile, readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Engine, EngineBrowser, EnginePage, Key, Point } from './driver';
import type { AppServer } from './server';

export type Matcher = string | RegExp;
type MatcherJson = string | { re: string; flags: string };

type StepJson =
  | { role: string; name?: MatcherJson; checked?: boolean }
  | { text: MatcherJson }
  | { label: MatcherJson }
  | { testId: string }
  | { css: string };

const toJson = (m: Matcher): MatcherJson => (m instanceof RegExp ? { re: m.source, flags: m.flags } : m);

/** A way to find elements: each step searches inside what the previous one found. */
export class Loc {
  constructor(readonly chain: StepJson[]) {}
  role(role: string, name?: Matcher, options: { checked?: boolean } = {}): Loc {
    return this.with({ role, ...(name === undefined ? {} : { name: toJson(name) }), ...options });
  }
  text(text: Matcher): Loc {
    return this.with({ text: toJson(text) });
  }
  label(label: Matcher): Loc {
    return this.with({ label: toJson(label) });
  }
  testId(testId: string): Loc {
    return this.with({ testId });
  }
  css(css: string): Loc {
    return this.with({ css });
  }
  private with(step: StepJson): Loc {
    return new Loc([...this.chain, step]);
  }
  toString(): string {
    return JSON.stringify(this.chain);
  }
}

export const page = new Loc([]);
export const role = (r: string, name?: Matcher, options?: { checked?: boolean }) =>
  page.role(r, name, options);
export const text = (t: Matcher) => page.text(t);
export const testId = (id: string) => page.testId(id);

export interface ElementState {
  count: number;
  visible: boolean;
  text?: string;
  value?: string | null;
  label?: string | null;
  pressed?: string | null;
  checked?: boolean | string | null;
  selected?: boolean;
  focused?: boolean;
}

export interface PrefRecord {
  key: string;
  kind: 'string' | 'int' | 'bool' | 'double';
  value: string | number | boolean;
}

const require = createRequire(import.meta.url);
const HELPERS =
  readFileSync(require.resolve('@testing-library/dom/dist/@testing-library/dom.umd.min.js'), 'utf8') +
  '\n' +
  readFileSync(new URL('./pageHelpers.js', import.meta.url), 'utf8');

/** How long a step waits for the state it needs; engines on a busy machine can be slow. */
const WAIT_MS = Number(process.env.E2E_ENGINE_WAIT_MS ?? 20_000);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function matches(value: string | null | undefined, m: Matcher): boolean {
  if (value === null || value === undefined) return false;
  return m instanceof RegExp ? m.test(value) : value.replace(/\s+/g, ' ').trim() === m;
}

export interface ClockOptions {
  /** The wall time the app starts at. */
  at: Date;
  /** A wall clock that stands still (timers still run). */
  frozen?: boolean;
}

export class Journey {
  /** Steps that failed where they are known to fail until a change lands. */
  /** Pending steps that pass now. */
  /** How long a wait lasts; shorter in a step known to fail, so that it fails soon. */
  private readonly waitMs = WAIT_MS;

  constructor(
    readonly engine: Engine,
    readonly browser: EngineBrowser,
    readonly server: AppServer,
    readonly name: string,
    readonly shotsDir: string,
    public current: EnginePage = browser.page,
  ) {}

  url(path = '/'): string {
    return this.server.origin + path;
  }

  /** Works on another page (tab) from now on. */
  use(pageOf: EnginePage): void {
    this.current = pageOf;
  }

  // ─────────────────────────────────────────────── opening and seeding

  /**
   * Writes the stored state on a blank page of the origin before the app first loads, and turns
   * the page shim on (logs, errors and, when asked, the clock).
   */
  async seed(records: PrefRecord[] = [], clock?: ClockOptions): Promise<void> {
    await this.current.goto(this.url('/__seed'));
    const config = clock ? { wall: clock.at.getTime(), frozen: clock.frozen ?? false } : null;
    const written = await this.current.run<number>(
      `(records, clock) => new Promise((resolve, reject) => {
        localStorage.setItem('e2e:shim', JSON.stringify(clock ? { clock: { ...clock, at: Date.now() } } : {}));
        if (records.length === 0) return resolve(0);
        const open = indexedDB.open('solvane_prefs', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('prefs', { keyPath: 'key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          for (const record of records) tx.objectStore('prefs').put(record);
          tx.oncomplete = () => { open.result.close(); resolve(records.length); };
          tx.onerror = () => reject(tx.error);
        };
      })`,
      [records, config],
    );
    if (written !== records.length) throw new Error(`seeded ${written} of ${records.length} records`);
  }

  async open(path = '/'): Promise<void> {
    await this.current.goto(this.url(path));
  }

  async reload(): Promise<void> {
    await this.current.reload();
  }

  async back(): Promise<void> {
    await this.current.run('() => history.back()');
  }

  // ─────────────────────────────────────────────── the page's shim

  async logs(): Promise<string[]> {
    return this.current.run<string[]>('() => (window.__e2eShim ? window.__e2eShim.logs.slice() : [])');
  }

  async pageErrors(): Promise<string[]> {
    return this.current.run<string[]>('() => (window.__e2eShim ? window.__e2eShim.errors.slice() : [])');
  }

  /** Skips the page's clock ahead; what was due by then fires. */
  async skip(ms: number): Promise<void> {
    const done = await this.current.run<boolean>(
      '(ms) => { if (!window.__e2eShim || !window.__e2eShim.skip) return false; window.__e2eShim.skip(ms); return true; }',
      [ms],
    );
    if (!done) throw new Error('the page has no journey clock: seed with a clock first');
  }

  /** Resolves once a line starting with `prefix` was logged. */
  async logged(prefix: string): Promise<void> {
    await this.until(`a log line "${prefix}…"`, async () =>
      (await this.logs()).some((l) => l.startsWith(prefix)),
    );
  }

  // ─────────────────────────────────────────────── finding and waiting

  private async call<T>(name: string, args: unknown[]): Promise<T> {
    const source = `(...args) => (window.__e2e ? Promise.resolve(window.__e2e.${name}(...args)).then((value) => ({ value })) : { missing: true })`;
    let answer = await this.current.run<{ value?: T; missing?: true }>(source, args);
    if (answer.missing) {
      await this.current.run(`() => { ${HELPERS} }`);
      answer = await this.current.run<{ value?: T; missing?: true }>(source, args);
    }
    return answer.value as T;
  }

  state(loc: Loc): Promise<ElementState> {
    return this.call<ElementState>('state', [loc.chain]);
  }

  /** Polls `check` until it gives something other than false/null/undefined. */
  async until<T>(
    what: string | (() => string),
    check: () => Promise<T | false | null | undefined>,
    timeout?: number,
  ): Promise<T> {
    const end = Date.now() + (timeout ?? this.waitMs);
    let lastError: unknown = null;
    for (;;) {
      try {
        const value = await check();
        if (value !== false && value !== null && value !== undefined) return value;
      } catch (error) {
        lastError = error;
      }
      if (Date.now() > end) {
        throw new Error(
          `Timed out waiting for ${typeof what === 'string' ? what : what()}${lastError ? `: ${String(lastError)}` : ''}`,
        );
      }
      await pause(100);
    }
  }

  async see(loc: Loc, timeout?: number): Promise<ElementState> {
    return this.until(
      `${loc} to be visible`,
      async () => {
        const s = await this.state(loc);
        return s.visible ? s : false;
      },
      timeout,
    );
  }

  async gone(loc: Loc): Promise<void> {
    await this.until(`${loc} to be hidden`, async () => !(await this.state(loc)).visible);
  }

  /** Waits until the element's text (whitespace folded) is, or matches, `m`. */
  async seeText(loc: Loc, m: Matcher): Promise<string> {
    let last: string | undefined;
    return this.until(
      () => `${loc} to have text ${String(m)} (last: ${JSON.stringify(last)})`,
      async () => {
        const s = await this.state(loc);
        last = s.text;
        return s.visible && matches(s.text, m) ? (s.text ?? '') : false;
      },
    );
  }

  async seeValue(loc: Loc, value: string): Promise<void> {
    await this.until(
      `${loc} to have value ${JSON.stringify(value)}`,
      async () => (await this.state(loc)).value === value,
    );
  }

  async count(loc: Loc): Promise<number> {
    return (await this.state(loc)).count;
  }

  // ─────────────────────────────────────────────── acting

  /** Taps the element once it is shown, enabled, still and not covered. */
  async tap(loc: Loc): Promise<void> {
    const point = await this.target(loc);
    await this.current.clickAt(point);
  }

  private async target(loc: Loc): Promise<Point> {
    let reason = '';
    return this.until(
      () => `${loc} to be tappable (${reason})`,
      async () => {
        const answer = await this.call<{ wait?: string; x?: number; y?: number }>('target', [loc.chain]);
        reason = answer.wait ?? '';
        return answer.wait === undefined ? { x: answer.x ?? 0, y: answer.y ?? 0 } : false;
      },
    );
  }

  /** Empties a text field and types `value` into it key by key. */
  async fill(loc: Loc, value: string): Promise<void> {
    await this.tap(loc);
    await this.call('clear', [loc.chain]);
    await this.current.type(value);
  }

  /** Moves the keyboard focus to the element, as a tab key would, without a tap. */
  async focus(loc: Loc): Promise<void> {
    await this.until(`${loc} to be present`, async () => (await this.state(loc)).count > 0);
    await this.current.run('(chain) => window.__e2e.first(chain).focus()', [loc.chain]);
  }

  async type(value: string): Promise<void> {
    await this.current.type(value);
  }

  async press(key: Key): Promise<void> {
    await this.current.press(key);
  }

  /** The element's box in the viewport. */
  async box(loc: Loc): Promise<{ x: number; y: number; width: number; height: number }> {
    await this.see(loc);
    return this.current.run(
      `(chain) => { const el = window.__e2e.first(chain); el.scrollIntoView({ block: 'center' }); const b = el.getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height }; }`,
      [loc.chain],
    );
  }

  async drag(points: Point[]): Promise<void> {
    await this.current.drag(points);
  }

  // ─────────────────────────────────────────────── what is stored and handed over

  async prefs(): Promise<Record<string, PrefRecord>> {
    return this.current.run(
      `() => new Promise((resolve, reject) => {
        const open = indexedDB.open('solvane_prefs', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('prefs', { keyPath: 'key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('prefs', 'readonly').objectStore('prefs').getAll();
          get.onsuccess = () => { open.result.close(); resolve(Object.fromEntries(get.result.map((r) => [r.key, r]))); };
          get.onerror = () => reject(get.error);
        };
      })`,
    );
  }

  async stored<T>(key: string): Promise<T | null> {
    const value = (await this.prefs())[key]?.value;
    return typeof value === 'string' ? (JSON.parse(value) as T) : null;
  }

  /** Waits for a file of that name to be fully downloaded, and gives its text. */
  async download(name: string): Promise<string> {
    const path = join(this.browser.downloads, name);
    let lastSize = -1;
    return this.until(`the download ${name}`, async () => {
      const names = await readdir(this.browser.downloads);
      // Browsers write a partial file beside the final one until the download ends.
      if (!names.includes(name) || names.some((n) => n.startsWith(name) && n !== name)) return false;
      // And some fill the final file in place: done once its size holds between two looks.
      const { size } = await stat(path);
      const settled = size > 0 && size === lastSize;
      lastSize = size;
      return settled ? readFile(path, 'utf8') : false;
    });
  }

  // ─────────────────────────────────────────────── screenshots and steps

  async shot(name: string): Promise<void> {
    await mkdir(this.shotsDir, { recursive: true });
    await this.current.screenshot(join(this.shotsDir, `${name}.png`));
  }

  /** A named part of a journey: its failure says which part it was. */
  async step(name: string, body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      throw new Error(`step "${name}": ${String(error)}`, { cause: error });
    }
  }
}
