import { SvEvent, SvNote, SvTask } from '../model';
import { _noteAsText, _toGcalEvent, noteFileName } from './cloudRecords';

const NOW = new Date(2025, 2, 7, 15, 30);

describe('_toGcalEvent', () => {
  // Times in Europe/Paris: UTC+1 in winter, UTC+2 from 30 March 2025, back to UTC+1 on 26 October.
  it.each<[string, Partial<SvEvent>, object, object]>([
    [
      'no end: one hour',
      { date: '2025-03-07', start: '09:00' },
      { dateTime: '2025-03-07T08:00:00.000Z' },
      { dateTime: '2025-03-07T09:00:00.000Z' },
    ],
    [
      'its own end',
      { date: '2025-03-07', start: '09:00', end: '11:30' },
      { dateTime: '2025-03-07T08:00:00.000Z' },
      { dateTime: '2025-03-07T10:30:00.000Z' },
    ],
    [
      'an end equal to the start: one hour',
      { date: '2025-03-07', start: '09:00', end: '09:00' },
      { dateTime: '2025-03-07T08:00:00.000Z' },
      { dateTime: '2025-03-07T09:00:00.000Z' },
    ],
    [
      'an end past midnight: the next day',
      { date: '2025-03-07', start: '23:00', end: '01:00' },
      { dateTime: '2025-03-07T22:00:00.000Z' },
      { dateTime: '2025-03-08T00:00:00.000Z' },
    ],
    [
      'an earlier end lies past midnight too',
      { date: '2025-03-07', start: '09:00', end: '08:00' },
      { dateTime: '2025-03-07T08:00:00.000Z' },
      { dateTime: '2025-03-08T07:00:00.000Z' },
    ],
    [
      'summer time',
      { date: '2025-07-14', start: '10:00', end: '12:00' },
      { dateTime: '2025-07-14T08:00:00.000Z' },
      { dateTime: '2025-07-14T10:00:00.000Z' },
    ],
    [
      'across the night the clocks go back',
      { date: '2025-10-25', start: '23:00', end: '04:00' },
      { dateTime: '2025-10-25T21:00:00.000Z' },
      { dateTime: '2025-10-26T03:00:00.000Z' },
    ],
    ['no date: all day today', { date: '', start: '09:00' }, { date: '2025-03-07' }, { date: '2025-03-08' }],
    [
      'a date without start: all day',
      { date: '2025-03-07', start: '' },
      { date: '2025-03-07' },
      { date: '2025-03-08' },
    ],
    [
      'all day on the day the clocks go back',
      { date: '2025-10-26', start: '' },
      { date: '2025-10-26' },
      { date: '2025-10-27' },
    ],
    [
      'all day on the day the clocks go forward',
      { date: '2025-03-30', start: '' },
      { date: '2025-03-30' },
      { date: '2025-03-31' },
    ],
    [
      'a start that is no time: all day',
      { date: '2025-03-07', start: '99:99' },
      { date: '2025-03-07' },
      { date: '2025-03-08' },
    ],
    [
      'an end that is no time: all day',
      { date: '2025-03-07', start: '09:00', end: '9h' },
      { date: '2025-03-07' },
      { date: '2025-03-08' },
    ],
    [
      'a date that is no date: all day today',
      { date: 'demain', start: '09:00' },
      { date: '2025-03-07' },
      { date: '2025-03-08' },
    ],
  ])('%s', (_, fields, start, end) => {
    const ev = new SvEvent({
      id: 12,
      title: 'Titre',
      emoji: '💼',
      cat: 'loisirs',
      desc: 'Détails',
      ...fields,
    });
    expect(_toGcalEvent(ev, NOW)).toEqual({
      summary: '💼 Titre',
      description: 'Détails',
      extendedProperties: { private: { solvane_id: '12', solvane_cat: 'loisirs' } },
      start,
      end,
    });
  });

  it('an event without emoji is summed up by its title alone', () => {
    expect(_toGcalEvent(new SvEvent({ id: 1, title: 'Seul', emoji: '' }), NOW).summary).toBe('Seul');
  });
});

describe('note text files', () => {
  it.each([
    [1712, 'Courses: lundi', '1712_Courses_ lundi.txt'],
    [5, '', '5_note.txt'],
    [5, 'a/b:c', '5_a_b_c.txt'],
    [5, 'x\\y*z?"<>|', '5_x_y_z_____.txt'],
    [5, "L'été", "5_L'été.txt"],
  ])('note %i titled %j is %j', (id, title, name) => {
    expect(noteFileName({ id, title })).toBe(name);
  });

  it('writes the title, date, project, content as stored and the task tree', () => {
    const note = new SvNote({
      id: 1,
      title: 'Projet X',
      date: '07/03/2025',
      projectNote: true,
      projectName: 'Maison',
      projectSubtitle: 'Travaux',
      content: 'ligne 1\nligne 2',
      tasks: [
        new SvTask({ id: 2, text: 'Plans', children: [new SvTask({ id: 3, text: 'Cuisine', done: true })] }),
        new SvTask({ id: 4, text: 'Devis', done: true }),
      ],
    });
    expect(_noteAsText(note)).toBe(
      '=== Projet X ===\nDate : 07/03/2025\nProjet : Maison\nSous-titre : Travaux\n\nligne 1\nligne 2\n\n--- Tâches ---\n[ ] Plans\n  [x] Cuisine\n[x] Devis\n',
    );
  });
});
