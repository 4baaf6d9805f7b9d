// Firefox ESR (Debian's firefox-esr) over WebDriver BiDi, its built-in remote agent, driven by
// puppeteer-core. No browser is downloaded: the executable is the one on PATH or FIREFOX_PATH.

import puppeteer from 'puppeteer-core';
import type { Browser } from 'puppeteer-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Engine, EngineBrowser } from './driver';
import { VIEWPORT } from './driver';
import { findExecutable } from './executables';
import { PuppeteerPage } from './puppeteerPage';

async function openPage(browser: Browser): Promise<PuppeteerPage> {
  const [blank] = await browser.pages();
  const page = blank ?? (await browser.newPage());
  await page.setViewport(VIEWPORT);
  return new PuppeteerPage(page);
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
        return new PuppeteerPage(page);
      },
      async close() {
        await browser.close().catch(() => undefined);
        await rm(downloads, { recursive: true, force: true });
      },
    };
  },
};
