/*
 * Runs askPersistentStorage against hand-made storage objects, checking the boolean it resolves to
 * and how many lines it logs, so the silent path of storage already kept stays apart from the
 * logged ones.
 */
import { askPersistentStorage } from './persistentStorage';
import { captureLog } from './log';

describe('askPersistentStorage', () => {
  it.each([
    ['already kept', { persisted: async () => true, persist: async () => false }, true, 0],
    ['granted', { persisted: async () => false, persist: async () => true }, true, 1],
    ['refused', { persisted: async () => false, persist: async () => false }, false, 1],
    ['not offered', {}, false, 1],
    [
      'failing',
      {
        // The rejection has to come back as false plus one log line.
        persist: async () => {
          throw new Error('refus');
        },
      },
      false,
      1,
    ],
  ])('%s', async (_case, storage, expected, logLines) => {
    const log = captureLog();
    const result = await askPersistentStorage(storage);
    log.restore();
    expect(result).toBe(expected);
    expect(log.lines).toHaveLength(logLines);
  });
});
