// Firefox ESR (Debian's firefox-esr) over WebDriver BiDi, its built-in remote agent, driven by
// puppeteer-core. No browser is downloaded: the executable is the one on PATH or FIREFOX_PATH.

import puppeteer from 'puppeteer-core';
import type { Browser, ElementHandle, Page } from 'puppeteer-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Engine, EngineBrowser, EnginePage, Key, Point } from './driver';
import { VIEWPORT } from './driver';
import { findExecutable } from './executables';

class FirefoxPage implements EnginePage {
  constructor(readonly page: Page) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  async run<T>(source: string, args: unknown[] = []): Promise<T> {
    return (await this.page.evaluate(`(${source})(...${JSON.stringify(args)})`)) as T;
  }

  async clickAt({ x, y }: Point): Promise<void> {
    await this.page.mouse.click(x, y);
  }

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
    const input = (await this.page.$(css)) as ElementHandle<HTMLInputElement> | null;
    if (!input) throw new Error(`no file input ${css}`);
    await input.uploadFile(path);
  }

  async bringToFront(): Promise<void> {
    await this.page.bringToFront();
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }
}

async function openPage(browser: Browser): Promise<FirefoxPage> {
  const [blank] = await browser.pages();
  const page = blank ?? (await browser.newPage());
  await page.setViewport(VIEWPORT);
  return new FirefoxPage(page);
}

export const firefox: Engine = {
  name: 'firefox',
  fakeMicrophone: true,
  async launch(): Promise<EngineBrowser> {
    const executablePath = findExecutable('FIREFOX_PATH', ['firefox-esr', 'firefox']);
    if (!executablePath) throw new Error('Firefox ESR not found: install firefox-esr or set FIREFOX_PATH');
    const downloads = await mkdtemp(join(tmpdir(), 'solvane-firefox-downloads-'));
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      defaultViewport: VIEWPORT,
      extraPrefsFirefox: {
        'intl.accept_languages': 'fr-FR, fr',
        // A fake microphone that needs no prompt, for the recordings.
        'media.navigator.streams.fake': true,
        'media.navigator.permission.disabled': true,
        // The alarms' sounds start without a tap, as an installed app's would.
        'media.autoplay.default': 0,
        'media.autoplay.blocking_policy': 0,
        // Nobody answers a prompt here: the notifications are refused, so alarms ring in the page.
        'permissions.default.desktop-notification': 2,
        // Files handed to the person land in this browser's own folder, without asking.
        'browser.download.folderList': 2,
        'browser.download.dir': downloads,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        'browser.download.start_downloads_in_tmp_dir': false,
      },
    });
    const first = await openPage(browser);
    return {
      downloads,
      page: first,
      async newPage() {
        const page = await browser.newPage();
        await page.setViewport(VIEWPORT);
        return new FirefoxPage(page);
      },
      async close() {
        await browser.close().catch(() => undefined);
        await rm(downloads, { recursive: true, force: true });
      },
    };
  },
};
