import type { ExplanationDialog, LocationPermissions, PermissionStatus } from '../../agenda';
import { MSG_PERMISSION_REFUSED } from '../../agenda';
import { _NoteModalState } from '../noteEditorState';
import type { NoteReminderDeps } from './reminderSequence';
import { MSG_INVALID_PLACE, toggleNoteLocationReminder } from './reminderSequence';

interface Script {
  whenInUse?: PermissionStatus;
  whenInUseAfterRequest?: PermissionStatus;
  always?: PermissionStatus;
  alwaysAfterRequest?: PermissionStatus;
  battery?: boolean;
  exactAlarms?: boolean;
  answers?: Partial<Record<ExplanationDialog, boolean>>;
  /** What the map page gives back. */
  place?: string;
  point?: [number, number];
}

function run(script: Script) {
  const state = new _NoteModalState({ newId: 1 }, null);
  if (script.point) {
    state._locationReminderLat = script.point[0];
    state._locationReminderLng = script.point[1];
  }
  const trail: string[] = [];
  const permissions: LocationPermissions = {
    whenInUseStatus: async () => script.whenInUse ?? 'granted',
    requestWhenInUse: async () => {
      trail.push('ask in use');
      return script.whenInUseAfterRequest ?? 'denied';
    },
    alwaysStatus: async () => script.always ?? 'granted',
    requestAlways: async () => {
      trail.push('ask always');
      return script.alwaysAfterRequest ?? 'denied';
    },
  };
  const deps: NoteReminderDeps = {
    state,
    permissions,
    native: {
      isIgnoringBatteryOptimizations: async () => script.battery ?? true,
      requestIgnoreBatteryOptimizations: async () => void trail.push('battery settings'),
      canScheduleExactAlarms: async () => script.exactAlarms ?? true,
      requestScheduleExactAlarms: async () => void trail.push('alarm settings'),
    },
    explain: async (which) => {
      trail.push(`dialog ${which}`);
      return script.answers?.[which] ?? false;
    },
    pickPlace: async (initial) => {
      trail.push(`map ${initial === null ? 'default' : `${initial.lat},${initial.lng}`}`);
      return script.place;
    },
    parsePlace: (text) => {
      const m = /(-?\d+\.\d+), (-?\d+\.\d+)/.exec(text);
      return m ? { lat: Number(m[1]), lng: Number(m[2]) } : null;
    },
    errorSnack: (message) => void trail.push(`snack ${message}`),
  };
  return { state, trail, go: (on: boolean) => toggleNoteLocationReminder(deps, on) };
}

describe('switching the note location reminder on', () => {
  it.each<[string, Script, string[], boolean]>([
    [
      'everything allowed goes straight to the map',
      { place: 'Gare (48.84000, 2.37000)' },
      ['map default'],
      true,
    ],
    [
      'refusing the location in use stops before any dialog',
      { whenInUse: 'denied' },
      ['ask in use', `snack ${MSG_PERMISSION_REFUSED}`],
      false,
    ],
    [
      'cancelling the background explanation ends with the refusal',
      { always: 'prompt' },
      ['dialog background', `snack ${MSG_PERMISSION_REFUSED}`],
      false,
    ],
    [
      'the battery and alarm questions come before the map',
      {
        always: 'prompt',
        alwaysAfterRequest: 'granted',
        battery: false,
        exactAlarms: false,
        answers: { background: true, battery: true, exactAlarms: false },
        place: '1.50000, 2.50000',
      },
      [
        'dialog background',
        'ask always',
        'dialog battery',
        'battery settings',
        'dialog exactAlarms',
        'map default',
      ],
      true,
    ],
    ['going back from the map without a point leaves it off, silently', {}, ['map default'], false],
    ['going back from the map keeps a former point and turns it on', { point: [4, 5] }, ['map 4,5'], true],
    [
      'a place without coordinates keeps the old point',
      { place: 'Nulle part' },
      ['map default', `snack ${MSG_INVALID_PLACE}`],
      false,
    ],
  ])('%s', async (_name, script, trail, on) => {
    const r = run(script);
    await r.go(true);
    expect(r.trail).toEqual(trail);
    expect(r.state._locationReminderEnabled).toBe(on);
  });

  it('a picked point gets 10 m accuracy; switching off keeps the settings', async () => {
    const r = run({ place: 'Ici (48.85661, 2.35222)' });
    await r.go(true);
    expect([r.state._locationReminderLat, r.state._locationReminderLng]).toEqual([48.85661, 2.35222]);
    expect(r.state._locationReminderAccuracy).toBe(10);
    await r.go(false);
    expect(r.state._locationReminderEnabled).toBe(false);
    expect(r.state._locationReminderLat).toBe(48.85661);
  });

  it('stops without touching the editor once it has closed', async () => {
    const r = run({ place: '1.00000, 2.00000' });
    const pending = r.go(true);
    r.state._dispose();
    await pending;
    expect(r.state._locationReminderEnabled).toBe(false);
    expect(r.state._locationReminderLat).toBeNull();
  });
});
