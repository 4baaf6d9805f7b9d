// Runs every check in order and ends with one line: "tests: N passed, N failed".
// A failed static check (types, lint, format, build) counts as one failed test.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const e2eOnly = process.argv.includes('--e2e-only');
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args, env = {}) {
  if (run(label, command, args, env)) return true;
  failed += 1;
  console.log(`!! ${label} failed`);
  return false;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version') && onPath('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium with apt-get.");
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get update', 'apt-get', ['update', '-qq'], env);
    run(
      'apt-get install chromium',
      'apt-get',
      ['install', '-y', '-qq', 'chromium', 'fonts-noto-color-emoji'],
      env,
    );
    found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium is required for the browser tests and was not found.\n' +
        'Install it (Debian/Ubuntu: "sudo apt-get install chromium fonts-noto-color-emoji"),\n' +
        'or set CHROMIUM_PATH to the browser executable.',
    );
  }
  return found;
}

/** What the cross-engine journeys need, each with the Debian package that brings it. */
const ENGINE_TOOLS = [
  { name: 'Firefox ESR', variable: 'FIREFOX_PATH', commands: ['firefox-esr', 'firefox'], pkg: 'firefox-esr' },
  {
    name: 'WebKitWebDriver',
    variable: 'WEBKIT_WEBDRIVER_PATH',
    commands: ['WebKitWebDriver'],
    pkg: 'webkit2gtk-driver',
  },
  { name: 'Xvfb', variable: 'XVFB_PATH', commands: ['Xvfb'], pkg: 'xvfb' },
];

function findTool(tool) {
  const fromEnv = process.env[tool.variable];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const command of tool.commands) {
    const found = onPath(command);
    if (found) return found;
  }
  return null;
}

/** Installs the engines' Debian packages where they are missing (as root on Debian), like Chromium. */
function ensureEngines() {
  let missing = ENGINE_TOOLS.filter((tool) => !findTool(tool));
  if (missing.length === 0) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version') && onPath('apt-get')) {
    const packages = [...missing.map((tool) => tool.pkg), 'fonts-noto-color-emoji'];
    console.log(`Installing Debian's ${packages.join(', ')} with apt-get for the cross-engine journeys.`);
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get update', 'apt-get', ['update', '-qq'], env);
    run(`apt-get install ${packages.join(' ')}`, 'apt-get', ['install', '-y', '-qq', ...packages], env);
    missing = ENGINE_TOOLS.filter((tool) => !findTool(tool));
  }
  if (missing.length > 0) {
    console.error(
      `The cross-engine journeys need ${missing.map((tool) => tool.name).join(', ')}, not found.\n` +
        `Install them (Debian/Ubuntu: "sudo apt-get install ${missing.map((tool) => tool.pkg).join(' ')}"),\n` +
        `or set ${missing.map((tool) => tool.variable).join(', ')} to the programs.`,
    );
    return false;
  }
  return true;
}

/** Node's test runner's TAP summary: "# pass N", "# fail N", "# cancelled N", "# todo N" (a todo fails here). */
function countNodeTests(file) {
  if (!existsSync(file)) return false;
  const summary = {};
  for (const match of readFileSync(file, 'utf8').matchAll(/^# (pass|fail|cancelled|todo) (\d+)$/gm)) {
    summary[match[1]] = Number(match[2]);
  }
  if (summary.pass === undefined) return false;
  passed += summary.pass;
  failed += (summary.fail ?? 0) + (summary.cancelled ?? 0) + (summary.todo ?? 0);
  return true;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  return true;
}

const bin = (name) => join('node_modules', '.bin', name);

if (!e2eOnly) {
  check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  check('lint', bin('eslint'), ['.', '--max-warnings=0']);
  check('format', bin('prettier'), ['--check', '.']);
  rmSync('.vitest-results.json', { force: true });
  const unitOk = run(
    'unit and component tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.vitest-results.json'],
    { TZ: 'Europe/Paris' },
  );
  if (!countVitest('.vitest-results.json') || (!unitOk && failed === 0)) failed += 1;
}

const mapPort = process.env.E2E_MAP_PORT ?? '4181';
const google = `http://127.0.0.1:${process.env.E2E_GOOGLE_PORT ?? '4191'}`;
const chromium = ensureChromium();
if (!chromium) {
  failed += 1;
} else if (
  // The journeys' build takes its map tiles, place names and Google services from the local
  // stand-ins that playwright.config.ts starts on these ports, so no test reaches the internet.
  check('build', bin('vite'), ['build'], {
    VITE_TILE_URL: `http://127.0.0.1:${mapPort}/tiles/{z}/{x}/{y}.png`,
    VITE_GEOCODER_URL: `http://127.0.0.1:${mapPort}/geo`,
    // Sign-in, Drive and Calendar: the fake Google services (e2e/servers/fakeGoogle.mjs).
    VITE_GOOGLE_CLIENT_ID: 'solvane-test-client.apps.googleusercontent.com',
    VITE_GOOGLE_AUTH_URL: `${google}/o/oauth2/v2/auth`,
    VITE_GOOGLE_USERINFO_URL: `${google}/oauth2/v3/userinfo`,
    VITE_GOOGLE_REVOKE_URL: `${google}/revoke`,
    VITE_GOOGLE_DRIVE_URL: google,
    VITE_GOOGLE_CALENDAR_URL: `${google}/calendar/v3`,
  })
) {
  rmSync('.playwright-results.json', { force: true });
  const e2eOk = run('browser journeys', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    TZ: 'Europe/Paris',
  });
  if (!countPlaywright('.playwright-results.json') || (!e2eOk && failed === 0)) failed += 1;

  // The main journeys, written once, in the three engines against the same build.
  if (!ensureEngines()) {
    failed += 1;
  } else {
    const results = '.engine-results.tap';
    rmSync(results, { force: true });
    const enginesOk = run(
      'cross-engine journeys (Chromium, Firefox ESR, WebKitGTK)',
      process.execPath,
      [
        '--import',
        './bench/assetHooks.mjs',
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${results}`,
        'e2e/engines/chromium.journeys.ts',
        'e2e/engines/firefox.journeys.ts',
        'e2e/engines/webkit.journeys.ts',
      ],
      { TZ: 'Europe/Paris', CHROMIUM_PATH: chromium },
    );
    if (!countNodeTests(results) || (!enginesOk && failed === 0)) failed += 1;
  }
}

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
