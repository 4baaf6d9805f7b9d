// The store must stand on its own: at run time it reaches only the records and the device
// services, so every feature folder can import it without an import circle.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const STORE_DIR = join(__dirname);
const ALLOWED = [/^\.\//, /^\.\.\/model(\/|$)/, /^\.\.\/platform(\/|$)/, /^date-fns(\/|$)/];

function runTimeImports(source: string): string[] {
  const specifiers: string[] = [];
  for (const match of source.matchAll(/^import\s+(type\s+)?[^'"]*?from\s+'([^']+)';/gms)) {
    if (match[1] === undefined) specifiers.push(match[2] ?? '');
  }
  return specifiers;
}

test('store modules import only the store, records, device services and date-fns at run time', () => {
  const offending: string[] = [];
  for (const file of readdirSync(STORE_DIR)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || /TestKit\.ts$/.test(file)) continue;
    for (const specifier of runTimeImports(readFileSync(join(STORE_DIR, file), 'utf8'))) {
      if (!ALLOWED.some((rule) => rule.test(specifier))) offending.push(`${file}: ${specifier}`);
    }
  }
  expect(offending).toEqual([]);
});
