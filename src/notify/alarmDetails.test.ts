/*
 * Pins the notification details built for an alarm. One table feeds a channel, sound and colour
 * per row and compares the returned object, and a second varies the body and the task list to
 * reach each of the three style branches. The function under test only turns its arguments into an
 * object, so no platform or store is set up.
 */
import { alarmDetails } from './alarmDetails';

describe('alarmDetails', () => {
  // The first row passes undefined for sound and colour, which makes the destructuring defaults
  // apply: the expected 'sv_alarm' is the default sound and null the default colour.
  it.each([
    ['normal', 'solvane_alarm_v25_alarm_sound', 'Solvane Alarmes', undefined, undefined, 'sv_alarm', null],
    [
      'start',
      'solvane_bg_start_v28',
      'Solvane Bonne gestion - Début',
      'sv_alarm_start',
      0xff2ead5b,
      'sv_alarm_start',
      0xff2ead5b,
    ],
    [
      'middle',
      'solvane_bg_middle_v28',
      'Solvane Bonne gestion - Milieu',
      'sv_alarm_middle',
      0xfff39c12,
      'sv_alarm_middle',
      0xfff39c12,
    ],
    [
      'final',
      'solvane_bg_final_v28',
      'Solvane Bonne gestion - Dernière minute',
      'sv_alarm_final',
      0xffe53935,
      'sv_alarm_final',
      0xffe53935,
    ],
  ])(
    'the %s phase rings its own sound on its own channel',
    (_phase, channelId, channelName, soundRes, color, sound, expectedColor) => {
      const details = alarmDetails('Début à 10:00', channelId, channelName, {
        soundRes,
        notificationColor: color,
      });
      // Only the listed keys are compared, so showWhen or groupKey could change unnoticed here.
      // The flag is written as a literal 4, so changing the constant fails this test.
      expect(details).toMatchObject({
        channelId,
        channelName,
        channelDescription: 'Alarme Solvane',
        importance: 'max',
        priority: 'max',
        playSound: true,
        sound,
        color: expectedColor,
        colorized: false,
        ticker: 'Solvane Alarme',
        category: 'alarm',
        visibility: 'public',
        fullScreenIntent: true,
        additionalFlags: [4],
        audioUsage: 'alarm',
        autoCancel: false,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        enableVibration: true,
        enableLights: false,
        timeoutAfter: null,
        style: { kind: 'default' },
      });
    },
  );

  // A line break in the body is enough for the big text, and a single task forces it even for a
  // one-line body. Three labels give the count in '3 tâche(s) à faire'.
  it.each([
    ['one line, no tasks', 'Début à 10:00', [], { kind: 'default' }],
    [
      'a note line, no tasks',
      'Début à 10:00\n📌 Prendre le dossier',
      [],
      { kind: 'bigText', bigText: 'Début à 10:00\n📌 Prendre le dossier', summaryText: null },
    ],
    [
      'three tasks',
      'Début à 10:00',
      ['Appeler', 'Écrire', 'Relire'],
      {
        kind: 'bigText',
        bigText: 'Début à 10:00\n\n📋 À faire :\nAppeler\nÉcrire\nRelire',
        summaryText: '3 tâche(s) à faire',
      },
    ],
  ])('style with %s', (_label, body, undoneTasks, style) => {
    expect(alarmDetails(body, 'c', 'n', { undoneTasks }).style).toEqual(style);
  });
});
