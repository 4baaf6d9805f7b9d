import { SvMindNode, SvNote, SvNoteAttachment, SvTask } from '../model';
import {
  contentPreview,
  descendantProgress,
  expandedBody,
  isExpandable,
  mindLineLevel,
  noteAttachmentSummary,
  noteCardColors,
  noteCardTitle,
  noteKind,
  projectLine,
  taskNumber,
} from './noteCardView';
import { noteAccentColorFor, noteBackgroundColorFor } from './palette';

const text = (n: number) => 'x'.repeat(n);
const rootWith = (children: SvMindNode[]) => new SvMindNode({ id: 1, text: 'Idée', children });
const attachment = (type: string) => new SvNoteAttachment({ type, path: `/m/${type}`, name: '' });

describe('a note card', () => {
  const cases: Array<{
    name: string;
    note: SvNote;
    colors: [number, number];
    kind: string;
    title: string;
    preview: string;
    attachments: string;
    body: string | null;
  }> = [
    {
      name: 'plain note without title',
      note: new SvNote({ title: '', content: 'Bonjour' }),
      colors: [0xffffffff, 0xffb8d8ea],
      kind: 'text',
      title: 'Sans titre',
      preview: 'Bonjour',
      attachments: '',
      body: null,
    },
    {
      name: 'project note without title, with a palette colour',
      note: new SvNote({ projectNote: true, projectName: ' Chantier ', backgroundColorKey: 'mint' }),
      colors: [0xffdff5e6, 0xff2e9b63],
      kind: 'project',
      title: 'Chantier',
      preview: '',
      attachments: '',
      body: null,
    },
    {
      name: 'project note without title or name',
      note: new SvNote({ projectNote: true, mindMap: true }),
      colors: [0xfffff4e0, 0xfff5a623],
      kind: 'project',
      title: 'Projet',
      preview: '',
      attachments: '',
      body: null,
    },
    {
      name: 'mind map whose root has a child',
      note: new SvNote({
        title: 'Carte',
        mindMap: true,
        mindRoot: rootWith([new SvMindNode({ id: 2, text: 'A' })]),
      }),
      colors: [0xffeff8fc, 0xff4a90b8],
      kind: 'mindMap',
      title: 'Carte',
      preview: '',
      attachments: '',
      body: 'mindMap',
    },
    {
      name: 'mind map without branches but with tasks, and an unknown colour key',
      note: new SvNote({
        title: 'T',
        mindMap: true,
        mindRoot: rootWith([]),
        backgroundColorKey: 'teal',
        tasks: [new SvTask({ id: 3, text: 'a' })],
      }),
      colors: [0xffeff8fc, 0xff4a90b8],
      kind: 'tasks',
      title: 'T',
      preview: '',
      attachments: '',
      body: 'tasks',
    },
    {
      name: 'content of exactly 80 characters',
      note: new SvNote({ title: 'N', content: text(80) }),
      colors: [0xffffffff, 0xffb8d8ea],
      kind: 'text',
      title: 'N',
      preview: text(80),
      attachments: '',
      body: null,
    },
    {
      name: 'content of 81 characters, and attachments',
      note: new SvNote({
        title: 'N',
        content: text(81),
        attachments: [attachment('image'), attachment('audio'), attachment('audio')],
      }),
      colors: [0xffffffff, 0xffb8d8ea],
      kind: 'text',
      title: 'N',
      preview: `${text(80)}…`,
      attachments: '🖼 1  🎤 2',
      body: 'content',
    },
    {
      name: 'long stored content whose trimmed length is 80',
      note: new SvNote({ title: 'N', content: `  ${text(80)}  `, attachments: [attachment('drawing')] }),
      colors: [0xffffffff, 0xffb8d8ea],
      kind: 'text',
      title: 'N',
      preview: `  ${text(78)}…`,
      attachments: '✏️ 1',
      body: null,
    },
  ];

  it.each(cases)('$name', ({ note, colors, kind, title, preview, attachments, body }) => {
    const { background, accent } = noteCardColors(note);
    expect([background, accent]).toEqual(colors);
    expect(noteKind(note)).toBe(kind);
    expect(noteCardTitle(note)).toBe(title);
    expect(contentPreview(note)).toBe(preview);
    expect(noteAttachmentSummary(note)).toBe(attachments);
    expect(expandedBody(note)).toBe(body);
    expect(isExpandable(note)).toBe(body !== null);
  });

  it('shows the project line with its subtitle only when there is one', () => {
    expect(projectLine(new SvNote({ projectNote: true, projectName: 'Site', projectSubtitle: ' v2 ' }))).toBe(
      'Site → v2',
    );
    expect(projectLine(new SvNote({ projectNote: true, title: 'Plan', projectSubtitle: '  ' }))).toBe('Plan');
  });

  it('numbers tasks 1, 1.1, 2.3.1 and counts the done descendants at every depth', () => {
    expect([taskNumber('', 1), taskNumber('1', 1), taskNumber('2.3', 1)]).toEqual(['1', '1.1', '2.3.1']);
    const task = new SvTask({
      id: 1,
      done: true,
      children: [
        new SvTask({
          id: 2,
          done: true,
          children: [new SvTask({ id: 3 }), new SvTask({ id: 4, done: true })],
        }),
        new SvTask({ id: 5 }),
      ],
    });
    expect(descendantProgress(task)).toEqual({ done: 2, total: 4 });
    expect(descendantProgress(new SvTask({ id: 6, done: true }))).toEqual({ done: 0, total: 0 });
  });

  it('reads the level of an outline line from its leading blanks', () => {
    expect(['◎ Racine', '   • Branche', '      ◦ Feuille'].map(mindLineLevel)).toEqual([0, 1, 3]);
  });
});

describe('the note palette', () => {
  it('gives the colours of a known key and nothing for an empty or unknown one', () => {
    expect([noteBackgroundColorFor('sky'), noteAccentColorFor('sky')]).toEqual([0xffdceffb, 0xff2c6a8f]);
    expect([noteBackgroundColorFor(''), noteAccentColorFor('Sky')]).toEqual([null, null]);
  });
});
