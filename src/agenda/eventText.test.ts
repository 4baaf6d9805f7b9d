/*
 * Checks the texts derived from events and project notes: day parsing, the count of days to a due
 * date with its labels, the shareable summary of an event, and the description cleaned for a
 * preview. Parsed days are local midnights, and the day counts and the delay line in the summary
 * build on them. Cases that depend on today freeze the clock first, and a hook restores it after
 * each test. The summary runs against a small stub store, or a composed one where the link from
 * event to project matters.
 */
import { SvEvent, SvNote, SvTask } from '../model';
import { createFakePlatform } from '../platform';
import { composeStore } from '../app/composeStore';
import { catLabel } from '../store/categories';
import type { EventTextStore } from './eventText';
import {
  _normalizePreviewTaskLine,
  _shareCatLabel,
  _shareTaskLines,
  buildEventShareText,
  cleanedEventPreviewDescription,
  parseSolvaneDate,
  projectAgendaLabel,
  projectDaysRemaining,
  projectDaysRemainingLabel,
} from './eventText';

/**
 * Months are written 1 to 12 here, while the Date constructor counts them from 0.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

/** Pins the current time; the labels without a `now` argument read it. */
function atLocal(y: number, m: number, d: number, minutes = 0): void {
  // Faking Date alone leaves timers such as setTimeout real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Minutes beyond 59 roll over into hours, so 23 * 60 + 45 means 23:45 on that day.
  vi.setSystemTime(new Date(y, m - 1, d, 0, minutes));
}

afterEach(() => {
  // Runs even when a test fails, so a frozen date cannot leak into the next one.
  vi.useRealTimers();
});

describe('parseSolvaneDate', () => {
  // In the last row, 00:30 at +02:00 is 22:30 UTC on the previous day, which is why the 9th is
  // expected. Without a zone, the written day is kept whatever the time.
  it.each([
    ['2024-03-10', day(2024, 3, 10)],
    ['  2024-03-10 \n', day(2024, 3, 10)],
    ['10/03/2024', day(2024, 3, 10)],
    [' 10/03/2024 ', day(2024, 3, 10)],
    ['29/02/2024', day(2024, 2, 29)],
    // A date-time gives its day alone, at local midnight.
    ['2024-03-10T18:45:00', day(2024, 3, 10)],
    ['2024-03-10T23:59:59.999', day(2024, 3, 10)],
    // With a zone the day is the UTC day: 23:30Z is already the 11th in Paris, still the 10th here.
    ['2024-03-10T23:30:00Z', day(2024, 3, 10)],
    ['2024-03-10T00:30:00+02:00', day(2024, 3, 9)],
  ])('reads %j as its day', (text, expected) => {
    expect(parseSolvaneDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The Date constructor would roll 31 February over into March, so impossible days have to be
  // refused explicitly. A trailing time is accepted after the year-first form but not after the
  // day-first one.
  it.each([
    '',
    '   ',
    '31/02/2024',
    '29/02/2023',
    '2024-02-31',
    '10/03/2024 10:00',
    '10/03/2024x',
    '10-03-2024',
    '32/01/2024',
    '10/13/2024',
    'demain',
  ])('refuses %j', (text) => {
    expect(parseSolvaneDate(text)).toBeNull();
  });
});

describe('project due-day count and labels', () => {
  const project = (projectEndDate: string, projectNote = true): SvNote =>
    new SvNote({ id: 1, projectNote, projectEndDate });

  // The badge sign is the reverse of the count: 10 days left reads J-10, and a count of -3 reads
  // J+3.
  it.each([
    ['today', '2025-06-10', 0, 'J0', 'Échéance aujourd’hui'],
    ['tomorrow', '2025-06-11', 1, 'J-1', '1 j restants'],
    ['in ten days, written day first', '20/06/2025', 10, 'J-10', '10 j restants'],
    ['three days ago', '2025-06-07', -3, 'J+3', 'Échéance dépassée de 3 j'],
  ])('a project due %s', (_when, due, count, badge, label) => {
    // Late in the evening: only the calendar date of now counts.
    atLocal(2025, 6, 10, 23 * 60 + 45);
    const note = project(due);
    expect(projectDaysRemaining(note)).toBe(count);
    // The badge takes the current time as an argument, whereas the other two calls read the frozen
    // clock; both must agree on the day.
    expect(projectAgendaLabel(note, new Date())).toBe(badge);
    expect(projectDaysRemainingLabel(note)).toBe(label);
  });

  it.each([
    ['a note that is not a project', project('2025-06-11', false)],
    ['a project without a due day', project('')],
    ['a project with an unreadable due day', project('31/02/2025')],
  ])('%s has no count and empty labels', (_what, note) => {
    atLocal(2025, 6, 10);
    expect(projectDaysRemaining(note)).toBeNull();
    expect(projectAgendaLabel(note, null)).toBe('');
    expect(projectDaysRemainingLabel(note)).toBe('');
  });

  // 47 and 49 real hours separate the two midnights; the count is in calendar days.
  it.each([
    ['spring', day(2025, 3, 29), '2025-03-31', 2],
    ['spring, late evening', new Date(2025, 2, 29, 0, 23 * 60 + 59), '2025-03-31', 2],
    ['autumn', day(2025, 10, 25), '2025-10-27', 2],
    ['spring, looking back', day(2025, 3, 31), '2025-03-29', -2],
  ])('counts calendar days across the %s daylight-saving change', (_change, now, due, count) => {
    // The time is passed in, so the clock stays real. Dividing 47 hours by 24 gives about 1.96,
    // which truncation would turn into 1 instead of 2. The rows cross a clock change only if the
    // local zone switches on 30 March and 26 October 2025.
    expect(projectDaysRemaining(project(due), now)).toBe(count);
  });
});

describe('_shareTaskLines', () => {
  it('writes the parts of each task and lists sub-tasks of a blank task one level deeper', () => {
    // The blank second task loses its own line, including its done mark and reminder, yet its
    // child stays at the depth it would have had under a visible parent. The last task has neither
    // text nor children and leaves nothing.
    const tasks = [
      new SvTask({
        text: '  Préparer  ',
        done: true,
        date: '2025-03-30',
        time: ' 08:00 ',
        reminder: true,
        children: [new SvTask({ text: 'Graphiques', date: ' bientôt ' })],
      }),
      new SvTask({
        text: '   ',
        done: true,
        reminder: true,
        children: [
          new SvTask({
            text: 'Orpheline',
            children: [new SvTask({ text: 'Petite-fille', date: '02/04/2025' })],
          }),
        ],
      }),
      new SvTask({ text: '', children: [] }),
    ];
    expect(_shareTaskLines(tasks)).toEqual([
      '- ☑ Préparer • date 30/03/2025 • heure 08:00 • rappel',
      '   • ☐ Graphiques • date bientôt',
      '   • ☐ Orpheline',
      '      • ☐ Petite-fille • date 02/04/2025',
    ]);
    // The second argument is the starting depth: at 2, the bullet is indented by two steps of
    // three spaces.
    expect(_shareTaskLines([new SvTask({ text: 'Plus bas' })], 2)).toEqual(['      • ☐ Plus bas']);
  });
});

describe('_shareCatLabel', () => {
  it.each([
    ['work', '💼 TRAVAIL'],
    ['  ', '  '],
    ['vide', 'vide'],
  ])('labels %j as %j', (key, expected) => {
    // Keys other than work get a blank label, which makes the function fall back to the key
    // itself, untrimmed, as the row of two spaces shows.
    const store = { catLabel: (k: string) => (k === 'work' ? ' 💼 TRAVAIL ' : ' ') };
    expect(_shareCatLabel(store, key)).toBe(expected);
  });
});

describe('buildEventShareText', () => {
  const noProject: EventTextStore = { catLabel, projectNoteForEvent: () => null };

  it('writes only the heading, the times and the category for a minimal event', () => {
    // Empty priority, no alarms and zero duration each suppress their line; leaving the priority
    // unset would print Normal.
    const ev = new SvEvent({ title: 'Réunion', start: '09:00', eisen: '', alarms: [], dur: 0 });
    expect(buildEventShareText(ev, noProject)).toBe(
      '📅 Événement : Réunion\nHoraire : 09:00\nCatégorie : 💼 TRAVAIL',
    );
  });

  it('writes every block of a full event, its project found through the marker line', () => {
    // From 28 March to 5 April is 3 + 5 = 8 days, the delay expected below; the 10:00 start does
    // not reduce it.
    atLocal(2025, 3, 28, 10 * 60);
    // A composed store is used so that the marker line in the description really has to lead to
    // note 42. The marker is also expected to remain in the shared description.
    const store = composeStore(createFakePlatform());
    store.notes.push(
      new SvNote({
        id: 42,
        title: 'Refonte',
        projectNote: true,
        projectSubtitle: ' Lot 2 ',
        projectStartDate: '2025-03-01',
        projectEndDate: '05/04/2025',
      }),
    );
    const ev = new SvEvent({
      title: '  Revue de sprint  ',
      stampScheduled: true,
      date: '2025-03-31',
      start: '09:30',
      end: '11:00',
      cat: 'sport_club',
      subCat: ' Équipe A ',
      eisen: 'urgent_imp',
      loc: ' 12 rue des Lilas, Lyon ',
      alarms: [-30, 0, -2],
      customAlarms: ['2025-03-31T08:00:00.000', '2025-03-31T08:30:00.000'],
      countdown: true,
      desc: '\nOrdre du jour\n- point 1\n\n[SV_PROJECT_NOTE_ID:42]\n',
      tasks: [
        new SvTask({ text: 'Slides', done: true, time: '08:00', reminder: true }),
        new SvTask({ text: ' ', children: [new SvTask({ text: 'Salle' })] }),
      ],
    });
    expect(buildEventShareText(ev, store)).toBe(
      [
        '📌 Stamp : Revue de sprint',
        'Date : 31/03/2025',
        'Horaire : 09:30 – 11:00',
        'Durée : 1 h 30 min',
        'Catégorie : ⭐ SPORT CLUB',
        'Sous-catégorie : Équipe A',
        'Priorité : Urgent+Important',
        'Lieu : 12 rue des Lilas, Lyon',
        '',
        'Projet : Refonte',
        'Sous-projet : Lot 2',
        'Début projet : 01/03/2025',
        'Échéance projet : 05/04/2025',
        'Délai : 8 j restants',
        '',
        'Alarmes : -30, 0, -2 min',
        'Alarmes personnalisées : 2025-03-31T08:00:00.000, 2025-03-31T08:30:00.000',
        'Compte à rebours : activé',
        '',
        'Description :',
        'Ordre du jour',
        '- point 1',
        '',
        '[SV_PROJECT_NOTE_ID:42]',
        '',
        'Tâches :',
        '- ☑ Slides • heure 08:00 • rappel',
        '   • ☐ Salle',
      ].join('\n'),
    );
  });

  it('names an untitled event, keeps a date it cannot read and prints the end as stored', () => {
    const ev = new SvEvent({
      title: ' \t ',
      stamp: true,
      date: 'lundi',
      start: '22:00',
      end: '01:00',
      alarms: [],
    });
    // The end precedes the start, so the duration runs past midnight: 120 minutes up to 24:00 plus
    // 60 after it, 3 h.
    expect(buildEventShareText(ev, noProject).split('\n')).toEqual([
      '📌 Stamp : Événement Solvane',
      'Date : lundi',
      'Horaire : 22:00 – 01:00',
      'Durée : 3 h',
      'Catégorie : 💼 TRAVAIL',
      'Priorité : Normal',
    ]);
  });

  it('gives a countdown alone its own alarm block, and a project without due day an empty delay', () => {
    const note = new SvNote({ id: 7, projectNote: true, projectName: 'Maison' });
    const store: EventTextStore = { catLabel, projectNoteForEvent: () => note };
    const ev = new SvEvent({ title: 'Chantier', eisen: '', alarms: [], countdown: true });
    const text = buildEventShareText(ev, store);
    // The slice skips the heading lines and starts at the blank separator. The delay line keeps
    // its trailing space because its label is empty, not absent.
    expect(text.split('\n').slice(3)).toEqual([
      '',
      'Projet : Maison',
      'Délai : ',
      '',
      'Compte à rebours : activé',
    ]);
  });

  it.each([
    ['urgent_imp', 'Urgent+Important'],
    ['urgent_noimp', 'Urgent+Non Imp.'],
    ['imp_nourg', 'Important+Non Urg.'],
    ['nourg_noimp', 'Non Urg.+Non Imp.'],
    ['normal', 'Normal'],
    ['inconnu', 'Normal'],
  ])('labels the priority %j as %j', (eisen, label) => {
    const ev = new SvEvent({ title: 'T', eisen, alarms: [] });
    // With no alarms, project, description or tasks, the priority is the last line.
    expect(buildEventShareText(ev, noProject).split('\n').at(-1)).toBe(`Priorité : ${label}`);
  });
});

describe('_normalizePreviewTaskLine', () => {
  // A single leading marker is removed, so a second bullet stays. A number counts as a marker only
  // with a dot or parenthesis after it, and the space that follows is optional.
  it.each([
    ['  • Acheter du PAIN ', 'acheter du pain'],
    ['   ◦ Appeler Paul', 'appeler paul'],
    ['12. Relire', 'relire'],
    ['3)Envoyer', 'envoyer'],
    ['-Sortir', 'sortir'],
    ['• • double', '• double'],
    ['1 Sans point', '1 sans point'],
    ['•', ''],
  ])('%j gives %j', (text, expected) => {
    expect(_normalizePreviewTaskLine(text)).toBe(expected);
  });
});

describe('cleanedEventPreviewDescription', () => {
  const desc = [
    '',
    '  ',
    'Intro du jour',
    '  détail indenté',
    '- une puce quelconque',
    '1. Acheter du pain',
    '',
    '',
    '▪ autre puce',
    '',
    '2) appeler PAUL',
    'Suite\r',
    '3. Relire le contrat',
    '',
  ].join('\n');

  it('is the whole trimmed description, bullet lines included, without undone tasks', () => {
    // With no undone tasks nothing is filtered, so even the inner carriage return and double blank
    // lines survive.
    expect(cleanedEventPreviewDescription({ desc }, [])).toBe(desc.trim());
  });

  it('drops bullet lines and lines naming an undone task, and keeps single blank lines', () => {
    // Both sides are normalised before comparison, so "2) appeler PAUL" matches "◦ Appeler Paul"
    // as "appeler paul". "3. Relire le contrat" names no listed task and stays, number included.
    // The last label normalises to an empty string, which must not remove the blank line. Blank
    // lines left around dropped lines collapse into one.
    const labels = ['• Acheter du pain', '   ◦ Appeler Paul', '• '];
    expect(cleanedEventPreviewDescription({ desc }, labels)).toBe(
      ['Intro du jour', '  détail indenté', '', 'Suite', '3. Relire le contrat'].join('\n'),
    );
  });

  it('is empty for a blank description', () => {
    expect(cleanedEventPreviewDescription({ desc: ' \n ' }, ['• a'])).toBe('');
  });
});
