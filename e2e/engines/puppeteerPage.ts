// A page driven by puppeteer-core: Firefox over WebDriver BiDi, Chromium over its DevTools protocol.

import type { ElementHandle, Page } from 'puppeteer-core';
import type { EnginePage, Key, Point } from './driver';

export class PuppeteerPage implements EnginePage {
  constructor(readonly page: Page) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  /**
   * `source` must be a function expression: the parentheses let it be called in place, so `(a, b)
   * => a + b` with `[1, 2]` evaluates `((a, b) => a + b)(...[1,2])` and gives 3. Arguments travel
   * as JSON, so an `undefined` among them arrives as null.
   */
  async run<T>(source: string, args: unknown[] = []): Promise<T> {
    return (await this.page.evaluate(`(${source})(...${JSON.stringify(args)})`)) as T;
  }

  async clickAt({ x, y }: Point): Promise<void> {
    await this.page.mouse.click(x, y);
  }

  /**
   * The button goes down at the first point and up at the last; a single point presses and
   * releases in place, and an empty list does nothing.
   */
  async drag(points: Point[]): Promise<void> {
    const [start, ...rest] = points;
    if (!start) return;
    await this.page.mouse.move(start.x, start.y);
    await this.page.mouse.down();
    for (const point of rest) await this.page.mouse.move(point.x, point.y);
    await this.page.mouse.up();
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async press(key: Key): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async setInputFile(css: string, path: string): Promise<void> {
    // `$` gives the first match or null, so a wrong selector fails here with its name.
    const input = (await this.page.$(css)) as ElementHandle<HTMLInputElement> | null;
    if (!input) throw new Error(`no file input ${css}`);
    await input.uploadFile(path);
  }

  async bringToFront(): Promise<void> {
    await this.page.bringToFront();
  }

  async screenshot(path: string): Promise<void> {
    // The cast only satisfies the type; the path is passed on unchanged.
    await this.page.screenshot({ path: path as `${string}.png` });
  }
}
