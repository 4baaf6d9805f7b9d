// Chromium (Debian's chromium) through puppeteer-core, so that the same journeys also run in the
// engine the Playwright journeys use, through the same driver layer.

import puppeteer from 'puppeteer-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Engine, EngineBrowser } from './driver';
import { VIEWPORT } from './driver';
import { findExecutable } from './executables';
import { PuppeteerPage } from './puppeteerPage';

export const chromium: Engine = {
  name: 'chromium',
  fakeMicrophone: true,
  async launch(): Promise<EngineBrowser> {
    const executablePath = findExecutable('CHROMIUM_PATH', ['chromium', 'chromium-browser']);
    if (!executablePath) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH');
    const downloads = await mkdtemp(join(tmpdir(), 'solvane-chromium-downloads-'));
    const browser = await puppeteer.launch({
      browser: 'chrome',
      executablePath,
      headless: true,
      defaultViewport: VIEWPORT,
      downloadBehavior: { policy: 'allow', downloadPath: downloads },
      args: [
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--lang=fr-FR',
        // A fake microphone that needs no prompt, for the recordings.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        // The alarms' sounds start without a tap, as an installed app's would.
        '--autoplay-policy=no-user-gesture-required',
        // Nobody answers a prompt here: the notifications are refused, so alarms ring in the page.
        '--deny-permission-prompts',
      ],
    });
    const [blank] = await browser.pages();
    const first = blank ?? (await browser.newPage());
    return {
      downloads,
      page: new PuppeteerPage(first),
      async newPage() {
        return new PuppeteerPage(await browser.newPage());
      },
      async close() {
        await browser.close().catch(() => undefined);
        await rm(downloads, { recursive: true, force: true });
      },
    };
  },
};
