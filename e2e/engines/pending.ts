// Parts of the cross-engine journeys that fail in an engine for a reason already being mended
// elsewhere. Each is named by its step; when it fails there the journey is reported as pending
// ("todo"), not failed, and when it passes the run says so, so that it can leave this list.

import type { Engine } from './driver';

const PENDING: Record<string, Partial<Record<Engine['name'], string>>> = {};

export function pendingReason(engine: Engine['name'], step: string): string | null {
  return PENDING[step]?.[engine] ?? null;
}
