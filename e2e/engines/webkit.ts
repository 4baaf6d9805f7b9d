// WebKitGTK (the engine of Safari) through WebKitWebDriver (Debian's webkit2gtk-driver), which
// runs the engine's MiniBrowser; selenium-webdriver speaks classic WebDriver to it. The browser
// needs a display: an Xvfb of this process's own, unless DISPLAY names one.

import { Builder, By, Key as SeleniumKey, Origin } from 'selenium-webdriver';
import type { WebDriver } from 'selenium-webdriver';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Engine, EngineBrowser, EnginePage, Key, Point } from './driver';
import { VIEWPORT } from './driver';
import { freePort } from '../../bench/browserBench';
import { findExecutable, findMiniBrowser } from './executables';

const KEYS: Record<Key, string> = {
  Escape: SeleniumKey.ESCAPE,
  Enter: SeleniumKey.ENTER,
  End: SeleniumKey.END,
  ArrowUp: SeleniumKey.ARROW_UP,
  ArrowDown: SeleniumKey.ARROW_DOWN,
  Tab: SeleniumKey.TAB,
};

let display: Promise<string> | null = null;

/** A virtual display for every WebKit window of this process, ended with it. */
function virtualDisplay(): Promise<string> {
  if (process.env.DISPLAY) return Promise.resolve(process.env.DISPLAY);
  display ??= new Promise((resolve, reject) => {
    const xvfb = findExecutable('XVFB_PATH', ['Xvfb']);
    if (!xvfb) return reject(new Error('Xvfb not found: install xvfb'));
    const server = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    server.stdout.once('data', (chunk: Buffer) => resolve(`:${chunk.toString().trim()}`));
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    process.once('exit', () => server.kill());
    server.unref();
    (server.stdout as unknown as { unref?: () => void }).unref?.();
  });
  return display;
}

async function untilServing(url: string, driver: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('WebKitWebDriver did not start');
}

/** Selenium addresses one window at a time: each page switches to its own before a command. */
class Windows {
  current: string | null = null;
  constructor(readonly driver: WebDriver) {}
  async use(handle: string): Promise<WebDriver> {
    if (this.current !== handle) {
      await this.driver.switchTo().window(handle);
      this.current = handle;
    }
    return this.driver;
  }
}

class WebKitPage implements EnginePage {
  constructor(
    readonly windows: Windows,
    readonly handle: string,
  ) {}

  private driver(): Promise<WebDriver> {
    return this.windows.use(this.handle);
  }

  async goto(url: string): Promise<void> {
    await (await this.driver()).get(url);
  }

  async reload(): Promise<void> {
    await (await this.driver()).navigate().refresh();
  }

  async run<T>(source: string, args: unknown[] = []): Promise<T> {
    const driver = await this.driver();
    const answer = (await driver.executeAsyncScript(
      `var done = arguments[arguments.length - 1];
       Promise.resolve()
         .then(function () { return (${source}).apply(null, ${JSON.stringify(args)}); })
         .then(function (value) { done({ value: value === undefined ? null : value }); },
               function (error) { done({ error: String((error && error.stack) || error) }); });`,
    )) as { value?: T; error?: string };
    if (answer.error !== undefined) throw new Error(answer.error);
    return answer.value as T;
  }

  async clickAt({ x, y }: Point): Promise<void> {
    const driver = await this.driver();
    await driver
      .actions({ async: true })
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .press()
      .release()
      .perform();
  }

  async drag(points: Point[]): Promise<void> {
    const [start, ...rest] = points;
    if (!start) return;
    const driver = await this.driver();
    let actions = driver
      .actions({ async: true })
      .move({ x: Math.round(start.x), y: Math.round(start.y), origin: Origin.VIEWPORT })
      .press();
    for (const point of rest) {
      actions = actions.move({
        x: Math.round(point.x),
        y: Math.round(point.y),
        origin: Origin.VIEWPORT,
        duration: 16,
      });
    }
    await actions.release().perform();
  }

  async type(text: string): Promise<void> {
    await (await this.driver()).actions({ async: true }).sendKeys(text).perform();
  }

  async press(key: Key): Promise<void> {
    await (await this.driver()).actions({ async: true }).sendKeys(KEYS[key]).perform();
  }

  async setInputFile(css: string, path: string): Promise<void> {
    await (await (await this.driver()).findElement(By.css(css))).sendKeys(path);
  }

  async bringToFront(): Promise<void> {
    await this.driver();
  }

  async screenshot(path: string): Promise<void> {
    const png = await (await this.driver()).takeScreenshot();
    await writeFile(path, Buffer.from(png, 'base64'));
  }
}

/** The window's size is its frame: sizes it so that the page inside gets the phone's viewport. */
async function fitViewport(driver: WebDriver): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const rect = await driver.manage().window().getRect();
    const [w, h] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
    if (w === VIEWPORT.width && h === VIEWPORT.height) return;
    await driver
      .manage()
      .window()
      .setRect({ width: rect.width + VIEWPORT.width - w, height: rect.height + VIEWPORT.height - h });
  }
}

export const webkit: Engine = {
  name: 'webkit',
  // MiniBrowser's mock capture devices: a microphone that plays a tone, without a prompt.
  fakeMicrophone: true,
  async launch(): Promise<EngineBrowser> {
    const webDriver = findExecutable('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver']);
    if (!webDriver) throw new Error('WebKitWebDriver not found: install webkit2gtk-driver');
    const miniBrowser = findMiniBrowser();
    if (!miniBrowser) throw new Error("WebKitGTK's MiniBrowser not found: install webkit2gtk-driver");
    // The browser keeps nothing between runs: its home, and with it its downloads, are new.
    const home = await mkdtemp(join(tmpdir(), 'solvane-webkit-'));
    const downloads = join(home, 'Downloads');
    await mkdir(downloads);
    // The engine saves downloads in the desktop's download folder, which GLib reads from here
    // (without it, the home itself).
    await mkdir(join(home, '.config'));
    await writeFile(join(home, '.config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
    const port = await freePort();
    const server = spawn(webDriver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        DISPLAY: await virtualDisplay(),
        HOME: home,
        XDG_CONFIG_HOME: join(home, '.config'),
        XDG_DATA_HOME: join(home, '.local/share'),
        XDG_CACHE_HOME: join(home, '.cache'),
        LANG: 'fr_FR.UTF-8',
        LANGUAGE: 'fr_FR:fr',
      },
    });
    const url = `http://127.0.0.1:${port}`;
    const stop = async () => {
      server.kill();
      // The browser's last processes may still be writing their caches there.
      await rm(home, { recursive: true, force: true, maxRetries: 5 }).catch(() => undefined);
    };
    let driver: WebDriver;
    try {
      await untilServing(url, server);
      driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            args: [
              '--automation',
              '--enable-media-stream=true',
              '--enable-mock-capture-devices=true',
              '--autoplay-policy=allow',
            ],
          },
        })
        .build();
    } catch (error) {
      await stop();
      throw error;
    }
    // The engine times a script with the page's own setTimeout, which the journeys' clock skips
    // past: a timeout longer than any skip (the journey's own time limit still applies).
    await driver.manage().setTimeouts({ script: 1_000_000_000, pageLoad: 60_000 });
    const windows = new Windows(driver);
    await fitViewport(driver);
    const first = new WebKitPage(windows, await driver.getWindowHandle());
    return {
      downloads,
      page: first,
      async newPage() {
        // A window rather than a tab: MiniBrowser shows one tab of a window at a time and a
        // switch to another does not show it, so it would get no animation frames.
        await driver.switchTo().newWindow('window');
        const handle = await driver.getWindowHandle();
        windows.current = handle;
        await fitViewport(driver);
        return new WebKitPage(windows, handle);
      },
      async close() {
        await driver.quit().catch(() => undefined);
        await stop();
      },
    };
  },
};
