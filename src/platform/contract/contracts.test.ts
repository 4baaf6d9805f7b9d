import type { SoundElement } from '../notificationSound';
import { filesContract } from './filesContract';
import { notificationsContract } from './notificationsContract';
import {
  fakeFilesSubject,
  fakeNotificationsSubject,
  idbFilesSubject,
  webNotificationsSubject,
} from './subjects';

/** jsdom plays no audio: a silent stand-in element. */
const quietSound = (): SoundElement => ({
  loop: false,
  play: () => Promise.resolve(),
  pause: () => {},
  addEventListener: () => {},
});

describe.each([
  ['the fake', fakeNotificationsSubject],
  ['the browser service', () => webNotificationsSubject({ sound: quietSound })],
])('notifications contract: %s', (_label, make) => {
  it.each(notificationsContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(make());
  });
});

describe.each([
  ['the fake', fakeFilesSubject],
  ['IndexedDB', () => idbFilesSubject()],
])('files contract: %s', (_label, make) => {
  it.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(make());
  });
});
