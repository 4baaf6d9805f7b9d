// The backup map on a heavy user's state: building and encoding it, and decoding and restoring
// it, each against the bare JSON.stringify / JSON.parse of the same map (target: at most 1.5×).

import { createFakePlatform } from '../src/platform';
import { AppStore } from '../src/store/AppStore';
import { decodeBackupText, encodeBackupJson, loadFromBackupJson, toBackupJson } from '../src/sync/backupMap';
import { fillHeavyState } from './heavyState';
import { median, time } from './timing';

const ROUNDS = 15;
/** Rounds run first and not counted, so every counted one runs optimised code. */
const WARM_UP = 3;
const TARGET = 1.5;

async function heavyStore(): Promise<AppStore> {
  const store = new AppStore(createFakePlatform());
  await store.load();
  fillHeavyState(store);
  // The restore's save and rescheduling are the store's own costs, measured by the store
  // benchmark; here they are left out so the figures are the backup map's.
  store.save = async () => undefined;
  store.saveReplacement = async (replace) => {
    replace();
    return null;
  };
  store.scheduleNotifs = async () => undefined;
  return store;
}

export async function backupBenchmark(): Promise<void> {
  const source = await heavyStore();
  const target = await heavyStore();
  const text = encodeBackupJson(toBackupJson(source));
  const map = toBackupJson(source);
  const plain = { ...Object.fromEntries(map), cats: Object.fromEntries(source.cats) };
  console.log(`\nBackup map: ${(text.length / 1024 / 1024).toFixed(1)} MiB of JSON`);

  const builds: number[] = [];
  const stringifies: number[] = [];
  const restores: number[] = [];
  const parses: number[] = [];
  for (let round = 0; round < WARM_UP; round++) {
    encodeBackupJson(toBackupJson(source));
    await loadFromBackupJson(target, decodeBackupText(text) as Record<string, unknown>);
  }
  for (let round = 0; round < ROUNDS; round++) {
    builds.push(await time(() => void encodeBackupJson(toBackupJson(source))));
    stringifies.push(await time(() => void JSON.stringify(plain)));
    restores.push(
      await time(() => loadFromBackupJson(target, decodeBackupText(text) as Record<string, unknown>)),
    );
    parses.push(await time(() => void JSON.parse(text)));
  }
  // Each round measures the work and its floor back to back; the ratio is taken per round.
  const ratio = (a: number[], b: number[]) => median(a.map((x, i) => x / (b[i] as number)));
  const missed = (value: number) => (value > TARGET ? '   MISSED' : '');
  console.log(
    `toBackupJson + encode  ${median(builds).toFixed(1)} ms   floor JSON.stringify ${median(stringifies).toFixed(1)} ms   ratio ${ratio(builds, stringifies).toFixed(2)} (target ≤ ${TARGET})${missed(ratio(builds, stringifies))}`,
  );
  console.log(
    `decode + restore       ${median(restores).toFixed(1)} ms   floor JSON.parse     ${median(parses).toFixed(1)} ms   ratio ${ratio(restores, parses).toFixed(2)} (target ≤ ${TARGET})${missed(ratio(restores, parses))}`,
  );
}
