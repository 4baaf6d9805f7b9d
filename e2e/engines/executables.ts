// Where the engines' programs are: a variable naming the file, else a name on PATH.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findExecutable(variable: string, names: string[]): string | null {
  const fromEnv = process.env[variable];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of names) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Debian puts WebKitGTK's MiniBrowser beside the engine's helper programs, off PATH. */
export function findMiniBrowser(): string | null {
  const found = findExecutable('MINIBROWSER_PATH', ['MiniBrowser']);
  if (found) return found;
  for (const arch of ['x86_64-linux-gnu', 'aarch64-linux-gnu']) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = `/usr/lib/${arch}/${api}/MiniBrowser`;
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}
