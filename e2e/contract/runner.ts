// The port contracts, bundled for a page of the browser by e2e/contracts.spec.ts: the browser's
// notifications service, the Origin Private File System and the IndexedDB files, on the real browser.

import { runCases } from '../../src/platform/contract/check';
import { filesContract } from '../../src/platform/contract/filesContract';
import { notificationsContract } from '../../src/platform/contract/notificationsContract';
import { idbFilesSubject, webNotificationsSubject } from '../../src/platform/contract/subjects';
import { OpfsFiles } from '../../src/platform/filesOpfs';
import { browserHasUsableOpfs } from '../../src/platform/filesWeb';
import { browserServiceWorkerLink } from '../../src/platform/serviceWorkerLink';

let folders = 0;

/** A fresh, empty folder of the Origin Private File System for each case. */
async function freshOpfs() {
  const top = await navigator.storage.getDirectory();
  folders += 1;
  const name = `contract-${folders}`;
  await top.removeEntry(name, { recursive: true }).catch(() => undefined);
  const root = await top.getDirectoryHandle(name, { create: true });
  return { files: new OpfsFiles(async () => root) };
}

(window as unknown as { __contracts: unknown }).__contracts = {
  /** The services this browser has: the app uses IndexedDB files where it has no usable private file system. */
  available: () => ({ notifications: true, files: browserHasUsableOpfs(), filesIndexedDb: true }),
  notifications: () =>
    runCases(notificationsContract, () =>
      webNotificationsSubject({
        notificationApi: () => window.Notification,
        serviceWorker: browserServiceWorkerLink(),
      }),
    ),
  files: () => runCases(filesContract, freshOpfs),
  filesIndexedDb: () => runCases(filesContract, () => idbFilesSubject()),
};
