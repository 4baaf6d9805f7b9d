// Registers every cross-engine journey with node's test runner for one engine: each journey gets
// a server (its own origin) and a browser of its own, and leaves screenshots under
// screenshots/engines/<engine>/, plus one of the moment it failed.

import { describe, test } from 'node:test';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Engine } from './driver';
import { Journey } from './journey';
import { JOURNEYS } from './journeys';
import { startAppServer } from './server';

// Each journey runs a whole browser: a few at a time keep a busy machine responsive.
const CONCURRENCY = Number(process.env.E2E_ENGINE_CONCURRENCY ?? 2);
const JOURNEY_TIMEOUT_MS = 240_000;

export function registerJourneys(engine: Engine): void {
  const only = process.env.E2E_ENGINE_JOURNEY;
  describe(engine.name, { concurrency: CONCURRENCY }, () => {
    for (const journey of JOURNEYS) {
      if (only && !journey.name.includes(only)) continue;
      test(journey.name, { timeout: JOURNEY_TIMEOUT_MS }, async (t) => {
        const shotsDir = join('screenshots', 'engines', engine.name);
        // A failure's screenshot of an earlier run would mislead.
        await rm(join(shotsDir, `${journey.slug}-failed.png`), { force: true });
        const server = await startAppServer();
        const browser = await engine.launch();
        const j = new Journey(engine, browser, server, journey.slug, shotsDir);
        try {
          await journey.run(j);
          // What the app reported as failed along the way, for the engine differences it shows.
          const errorLines = (await j.logs()).filter((line) => /error/i.test(line));
          for (const line of errorLines.slice(-5)) t.diagnostic(`logged: ${line.slice(0, 300)}`);
        } catch (error) {
          await j.shot(`${journey.slug}-failed`).catch(() => undefined);
          const logs = await j.logs().catch(() => []);
          const errorLines = logs.filter((line) => /error/i.test(line)).slice(-5);
          if (errorLines.length > 0) t.diagnostic(`logged: ${errorLines.join(' | ')}`);
          const errors = await j.pageErrors().catch(() => []);
          if (errors.length > 0) t.diagnostic(`page errors: ${errors.join(' | ')}`);
          throw error;
        } finally {
          await browser.close();
          await server.close();
        }
      });
    }
  });
}
