import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SvMindNode, SvNote, SvNoteAttachment, SvTask } from '../../model';
import { FakeFiles, FakeShare } from '../../platform';
import { buildNoteShareText, shareNoteContent } from './noteShare';

const task = (text: string, done: boolean, children: SvTask[] = []) => new SvTask({ text, done, children });

const attachment = (type: string, path: string) => new SvNoteAttachment({ type, path, name: type });

describe('buildNoteShareText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'an empty note',
      note: new SvNote({ title: '', date: '' }),
      text: '📝 Note : Note Solvane',
    },
    {
      name: 'title and date only: two lines, no blank line',
      note: new SvNote({ title: ' Courses ', date: '10/06/2025' }),
      text: '📝 Note : Courses\nCréée le : 10/06/2025',
    },
    {
      name: 'a project note with tasks three levels deep and attachments',
      note: new SvNote({
        title: 'Chantier',
        date: '01/06/2025',
        projectNote: true,
        projectName: 'Maison',
        projectSubtitle: ' Cuisine ',
        projectStartDate: '2025-06-01',
        projectEndDate: '2025-06-13',
        content: '  Plans à valider\nAvec le voisin  ',
        mindMap: false,
        tasks: [
          task('Devis', false, [task('Plombier', true, [task('Rappeler', false)])]),
          task('  ', false, [task('Orpheline', false)]),
        ],
        attachments: [
          attachment('image', '/documents/a.jpg'),
          attachment('audio', '/documents/b.m4a'),
          attachment('image', '/documents/c.jpg'),
        ],
      }),
      text: [
        '📌 Note projet : Chantier',
        'Créée le : 01/06/2025',
        '',
        'Projet : Maison',
        'Sous-projet : Cuisine',
        'Début : 01/06/2025',
        'Échéance : 13/06/2025',
        'Délai : 3 j restants',
        '',
        'Contenu :',
        'Plans à valider\nAvec le voisin',
        '',
        'Tâches :',
        '- ☐ Devis',
        '   • ☑ Plombier',
        '      • ☐ Rappeler',
        '   • ☐ Orpheline',
        '',
        'Pièces jointes : 2 image(s) • 1 audio(s)',
      ].join('\n'),
    },
    {
      name: 'a project note without title, name nor readable end date',
      note: new SvNote({ projectNote: true, projectStartDate: '', projectEndDate: 'bientôt', date: '' }),
      text: '📌 Note projet : Projet\n\nProjet : Projet\nÉchéance : bientôt\nDélai :',
    },
    {
      name: 'a mind map with branches; its tasks are not written',
      note: new SvNote({
        title: 'Idées',
        date: '02/06/2025',
        mindMap: true,
        mindRoot: new SvMindNode({
          text: 'Vacances',
          children: [new SvMindNode({ text: 'Mer', children: [new SvMindNode({ text: 'Bretagne' })] })],
        }),
        tasks: [task('Ignorée', false)],
        attachments: [attachment('drawing', '')],
      }),
      text: [
        '📝 Note : Idées',
        'Créée le : 02/06/2025',
        '',
        'Carte mentale :',
        '◎ Vacances',
        '   • Mer',
        '      ◦ Bretagne',
        '',
        'Pièces jointes : 1 dessin(s)',
      ].join('\n'),
    },
    {
      name: 'a mind map without branches writes the (empty) task block instead',
      note: new SvNote({
        title: 'Vide',
        date: '',
        mindMap: true,
        mindRoot: new SvMindNode({ text: 'Seul' }),
      }),
      text: '📝 Note : Vide',
    },
  ])('$name', ({ note, text }) => {
    expect(buildNoteShareText(note)).toBe(text);
  });
});

describe('shareNoteContent', () => {
  it('hands over only the files still there, else the text alone, with the subject', async () => {
    const files = new FakeFiles();
    const docs = await files.documentsDir();
    const media = docs.folder('solvane_note_media');
    await media.create();
    await media.writeBytes('kept.m4a', new Uint8Array([1, 2]));
    const share = new FakeShare();
    const note = new SvNote({
      title: '',
      attachments: [
        attachment('image', media.pathOf('gone.jpg')),
        attachment('audio', ` ${media.pathOf('kept.m4a')} `),
        attachment('image', ''),
      ],
    });
    await shareNoteContent({ share, files }, note);
    expect(share.last).toEqual({
      method: 'shareFiles',
      paths: [media.pathOf('kept.m4a')],
      text: buildNoteShareText(note),
      subject: 'Note Solvane',
    });

    await media.delete('kept.m4a');
    await shareNoteContent({ share, files }, note);
    expect(share.last).toEqual({
      method: 'shareText',
      text: buildNoteShareText(note),
      subject: 'Note Solvane',
    });
  });
});
