import { SvChronoTimer } from '../model';
import { alarmSettingsDraft, applyAlarmSettings, volumeLine } from './alarmSettings';

const chrono = (init: Partial<SvChronoTimer> = {}) => new SvChronoTimer({ id: 4, name: 'Four', ...init });

describe('the alarm settings sheet', () => {
  it.each([
    ['an interval of 90 s', { intervalSeconds: 90 }, 'intervalText', '1', { intervalSeconds: 60 }],
    ['an interval of 30 s', { intervalSeconds: 30 }, 'intervalText', '0', { intervalSeconds: 60 }],
    [
      'a preparation of 150 s',
      { preparationSeconds: 150 },
      'preparationText',
      '2',
      { preparationSeconds: 120 },
    ],
    ['a delay of 59 s', { startDelaySeconds: 59 }, 'delayText', '0', { startDelaySeconds: 0 }],
    ['a ring of 45 s', { ringDurationSeconds: 45 }, 'ringText', '45', { ringDurationSeconds: 45 }],
  ] as const)('opens %s as whole minutes and stores them so again', (_, init, field, shown, stored) => {
    const record = chrono(init);
    const draft = alarmSettingsDraft(record);
    expect(draft[field]).toBe(shown);
    applyAlarmSettings(record, draft);
    expect(record).toMatchObject(stored);
  });

  // What each numeric field stores for a typed text: unreadable texts take the default, numbers
  // below the minimum are raised to it.
  it.each([
    ['intervalText', '', { intervalSeconds: 60 }],
    ['intervalText', 'deux', { intervalSeconds: 60 }],
    ['intervalText', '-3', { intervalSeconds: 60 }],
    ['intervalText', ' 5 ', { intervalSeconds: 300 }],
    ['preparationText', '', { preparationSeconds: 0 }],
    ['preparationText', '-2', { preparationSeconds: 0 }],
    ['preparationText', '+4', { preparationSeconds: 240 }],
    ['delayText', '1.5', { startDelaySeconds: 0 }],
    ['delayText', '3', { startDelaySeconds: 180 }],
    ['repeatText', '', { repeatCount: 1 }],
    ['repeatText', '0', { repeatCount: 1 }],
    ['repeatText', '4', { repeatCount: 4 }],
    ['ringText', '', { ringDurationSeconds: 60 }],
    ['ringText', 'x', { ringDurationSeconds: 60 }],
    ['ringText', '-10', { ringDurationSeconds: 1 }],
    ['ringText', '0', { ringDurationSeconds: 1 }],
    ['soundText', '   ', { soundName: 'Par défaut' }],
    ['soundText', '', { soundName: 'Par défaut' }],
    ['soundText', '  Gong ', { soundName: 'Gong' }],
  ] as const)('%s %j stores %j', (field, text, stored) => {
    const record = chrono();
    applyAlarmSettings(record, { ...alarmSettingsDraft(record), [field]: text });
    expect(record).toMatchObject(stored);
  });

  it('stores the fields of switches that are off, keeps an unknown mode and leaves the running state', () => {
    const record = chrono({
      alarmMode: 'none',
      intervalEnabled: false,
      intervalSeconds: 150,
      running: true,
      lastStartMs: 1000,
      remainingSeconds: 33,
    });
    const draft = alarmSettingsDraft(record);
    applyAlarmSettings(record, { ...draft, vibrationEnabled: false, oneShot: true, volume: 0.3 });
    expect(record).toMatchObject({
      alarmMode: 'none',
      intervalEnabled: false,
      intervalSeconds: 120,
      vibrationEnabled: false,
      oneShot: true,
      volume: 0.3,
      running: true,
      lastStartMs: 1000,
      remainingSeconds: 33,
    });
  });

  it.each([
    [0.3, 'Volume : 30 %'],
    [1, 'Volume : 100 %'],
    [0, 'Volume : 0 %'],
    [0.7000000000000001, 'Volume : 70 %'],
  ])('shows a volume of %f as %s', (volume, line) => {
    expect(volumeLine(volume)).toBe(line);
  });
});
