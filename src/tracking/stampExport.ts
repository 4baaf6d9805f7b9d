// The stamp history written out whole, in the order of recording: a plain-text listing and a CSV
// table in the export folder, then offered to the person (the browser's folder is private to the
// app).

import { SNACK_ERROR, showSnack } from '../app/navigation';
import { debugLog, failureText, formatError } from '../platform';
import type { FileOffer } from '../platform/fileOffer';
import { createWebFileOffer } from '../platform/fileOffer';
import type { AppStore } from '../store/AppStore';
import { buildStampCsv, buildStampTxt, stampExportFileName } from './stampExportText';
import type { StampExportKind } from './stampExportText';

export { buildStampCsv, buildStampTxt, stampExportFileName } from './stampExportText';

/** The standard Material green of a written file's confirmation. */
export const SNACK_FILE_WRITTEN = '#4CAF50';

export interface StampExportContext {
  /** Whether the page that asked is still shown; its outcome is shown only then. */
  stillShown?: () => boolean;
  /** How the written file is handed to the person (the browser's share sheet or a download). */
  offerFile?: FileOffer;
}

const KINDS = {
  txt: { build: buildStampTxt, label: 'TXT', mimeType: 'text/plain' },
  csv: { build: buildStampCsv, label: 'CSV', mimeType: 'text/csv' },
} as const;

async function exportStamps(
  store: AppStore,
  kind: StampExportKind,
  context: StampExportContext,
): Promise<void> {
  const { build, label, mimeType } = KINDS[kind];
  const shown = context.stillShown ?? (() => true);
  let written: { path: string; name: string; text: string };
  try {
    const text = build(store.stamps);
    const folder = await store._getExportDir();
    const name = stampExportFileName(new Date(store.platform.clock.now()), kind);
    await folder.writeText(name, text);
    written = { path: folder.pathOf(name), name, text };
  } catch (error) {
    debugLog(`export${label} error: ${formatError(error)}`);
    if (shown()) void showSnack(`Erreur ${label}: ${failureText(error)}`, { color: SNACK_ERROR });
    return;
  }
  if (!shown()) return;
  void showSnack(`💾 ${label}: ${written.path}`, { color: SNACK_FILE_WRITTEN });
  await (context.offerFile ?? createWebFileOffer())(written.name, written.text, mimeType);
}

/** Writes the whole stamp history as text into the export folder and reports it. Never throws. */
export function exportTxt(store: AppStore, context: StampExportContext = {}): Promise<void> {
  return exportStamps(store, 'txt', context);
}

/** Writes the whole stamp history as CSV into the export folder and reports it. Never throws. */
export function exportCSV(store: AppStore, context: StampExportContext = {}): Promise<void> {
  return exportStamps(store, 'csv', context);
}
