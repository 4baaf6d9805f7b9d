import { expect, test } from '@playwright/test';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { filesContract } from '../src/platform/contract/filesContract';
import { notificationsContract } from '../src/platform/contract/notificationsContract';

// The same contracts the fakes pass under Vitest, run on the browser's own services: the
// notifications service (real timers, real audio elements, the page's permission), the Origin
// Private File System and the IndexedDB files (where a browser has no usable Origin Private File
// System). The runner is bundled here and served on the app's origin.

let runner = '';

test.beforeAll(async () => {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/contract/runner.ts', formats: ['es'], fileName: 'runner' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no contract runner built');
  runner = chunk.code;
});

test.beforeEach(async ({ page }) => {
  await page.route('**/__contracts.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: runner }),
  );
  await page.route('**/__contracts', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>contracts</title><body><script type="module" src="/__contracts.js"></script>',
    }),
  );
  await page.goto('/__contracts');
  await page.waitForFunction(() => '__contracts' in window);
});

for (const [port, service, contract, cases] of [
  ['notifications', 'notifications', 'notifications', notificationsContract],
  ['files', 'files', 'files', filesContract],
  ['filesIndexedDb', 'IndexedDB files', 'files', filesContract],
] as const) {
  test(`the browser's ${service} service keeps the ${contract} contract`, async ({ page }) => {
    const available = await page.evaluate(
      (name) =>
        (
          window as unknown as { __contracts: { available: () => Record<string, boolean> } }
        ).__contracts.available()[name],
      port,
    );
    test.skip(!available, `this browser has no ${service} service: the app does not use it here`);
    const results = await page.evaluate(
      (name) =>
        (window as unknown as { __contracts: Record<string, () => Promise<unknown>> }).__contracts[name]!(),
      port,
    );
    expect(results).toEqual(cases.map((c) => ({ name: c.name, error: null })));
  });
}
