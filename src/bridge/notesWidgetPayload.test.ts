import { SvMindNode, SvNote, SvNoteAttachment, SvTask } from '../model';
import { createFakePlatform } from '../platform';
import type { FakePlatform } from '../platform';
import { composeStore } from '../app/composeStore';
import {
  NOTES_WIDGET_KEY,
  _widgetContentColorHex,
  _widgetHtmlText,
  _widgetNoteHtml,
  _widgetNoteStyledLines,
  exportNotesForWidget,
  notesWidgetPayload,
} from './notesWidgetPayload';

const INK = 4280562759;
const BLUE = 4281100943;
const SLATE = 4282339940;
const GREY = 4288323758;

const STYLE = {
  title: { bold: true, underline: false, color: INK },
  description: { italic: true, color: BLUE },
  task: { bold: true, underline: true, strikeWhenDone: false, color: INK },
  subtask: { bold: true, italic: true, fontScale: 0.88, strikeWhenDone: true, color: SLATE },
};

const task = (id: number, text: string, done: boolean, children: SvTask[] = []) =>
  new SvTask({ id, text, done, children });
const node = (
  id: number,
  text: string,
  children: SvMindNode[] = [],
  extra: { done?: boolean; color?: string } = {},
) => new SvMindNode({ id, text, children, ...extra });
const attachment = (id: number, type: string) =>
  new SvNoteAttachment({
    id,
    type,
    path: `/media/${id}`,
    name: `Fichier ${id}`,
    createdAt: 1736900000000 + id,
  });

const taskJson = (id: number, text: string, done: boolean, children: object[] = []) => ({
  id,
  text,
  done,
  eisen: 'normal',
  time: '',
  date: '',
  reminder: false,
  eventId: null,
  children,
});
const nodeJson = (
  id: number,
  text: string,
  children: object[] = [],
  extra: { done?: boolean; color?: string } = {},
) => ({
  id,
  text,
  done: extra.done ?? false,
  expanded: true,
  eisen: 'normal',
  time: '',
  date: '',
  reminder: false,
  eventId: null,
  color: extra.color ?? '',
  children,
});
const attachmentJson = (id: number, type: string) => ({
  id,
  type,
  path: `/media/${id}`,
  name: `Fichier ${id}`,
  createdAt: 1736900000000 + id,
  alarmDate: '',
  alarmTime: '',
});

function fullNote(): SvNote {
  return new SvNote({
    id: 1736928000001,
    title: '  Courses & "menu"  ',
    content: "Pour l'ami/e\nSamedi ",
    date: ' 14/01/2025 ',
    contentColor: 'ffd94f4f',
    backgroundColorKey: 'mint',
    tasks: [
      task(11, 'Légumes <bio>', false, [task(12, 'Carottes', true, [task(13, 'Fanes\nvertes', true)])]),
      task(14, 'Pain', true),
    ],
    attachments: [
      attachment(21, 'image'),
      attachment(22, 'audio'),
      attachment(23, 'image'),
      attachment(24, 'drawing'),
      attachment(25, 'video'),
    ],
  });
}

function mindMapNote(): SvNote {
  return new SvNote({
    id: 1736928000002,
    title: 'Projet maison',
    content: '   ',
    mindMap: true,
    tasks: [task(99, 'Ignorée', false)],
    mindRoot: node(1, 'Maison', [
      node(2, 'Toit', [node(3, 'Tuiles'), node(4, 'Gouttières', [], { done: true })]),
      node(5, '  ', [node(6, 'Cave')]),
      node(7, 'Jardin', [node(8, 'Haie'), node(9, 'Potager', [node(10, 'Tomates'), node(11, 'Radis')])], {
        color: 'ff3e9a5f',
      }),
      node(12, 'Garage'),
    ]),
  });
}

const SUMMARY = '🖼 2 image(s)  •  ✏️ 1 dessin(s)  •  🎤 1 audio(s)';

const FULL_NOTE_JSON = {
  id: 1736928000001,
  title: '  Courses & "menu"  ',
  content: "Pour l'ami/e\nSamedi ",
  date: ' 14/01/2025 ',
  tasks: [
    taskJson(11, 'Légumes <bio>', false, [
      taskJson(12, 'Carottes', true, [taskJson(13, 'Fanes\nvertes', true)]),
    ]),
    taskJson(14, 'Pain', true),
  ],
  mindMap: false,
  mindRoot: null,
  attachments: [
    attachmentJson(21, 'image'),
    attachmentJson(22, 'audio'),
    attachmentJson(23, 'image'),
    attachmentJson(24, 'drawing'),
    attachmentJson(25, 'video'),
  ],
  backgroundColorKey: 'mint',
  widgetStyleVersion: 11,
  widgetStyle: STYLE,
  widgetLines: [
    { type: 'title', text: 'Courses & "menu"', bold: true, underline: false, color: INK, fontScale: 1 },
    { type: 'description', text: "Pour l'ami/e\nSamedi", italic: true, color: 4292431695, fontScale: 0.96 },
    {
      type: 'task',
      text: '☐ Légumes <bio>',
      done: false,
      depth: 0,
      bold: true,
      underline: true,
      italic: false,
      strike: false,
      fontScale: 1,
      color: INK,
    },
    {
      type: 'subtask',
      text: '☑ Carottes',
      done: true,
      depth: 1,
      bold: true,
      underline: false,
      italic: true,
      strike: true,
      fontScale: 0.88,
      color: SLATE,
    },
    {
      type: 'subtask',
      text: '☑ Fanes\nvertes',
      done: true,
      depth: 2,
      bold: true,
      underline: false,
      italic: true,
      strike: true,
      fontScale: 0.88,
      color: SLATE,
    },
    {
      type: 'task',
      text: '☑ Pain',
      done: true,
      depth: 0,
      bold: true,
      underline: true,
      italic: false,
      strike: false,
      fontScale: 1,
      color: INK,
    },
    { type: 'attachments', text: SUMMARY, color: BLUE, fontScale: 0.9, bold: true },
    { type: 'date', text: '14/01/2025', color: GREY, fontScale: 0.86 },
  ],
  widgetHtml: [
    '<b><font color="#243447">Courses &amp; &quot;menu&quot;</font></b>',
    '<i><font color="#d94f4f">Pour l&#39;ami&#47;e<br/>Samedi</font></i>',
    '<b><u><font color="#243447">☐ Légumes &lt;bio&gt;</font></u></b>',
    `<s><small><b><i><font color="#3F5264">${'&nbsp;'.repeat(4)}☑ Carottes</font></i></b></small></s>`,
    `<s><small><b><i><font color="#3F5264">${'&nbsp;'.repeat(8)}☑ Fanes<br/>vertes</font></i></b></small></s>`,
    '<b><u><font color="#243447">☑ Pain</font></u></b>',
    `<b><font color="#2D7192">${SUMMARY}</font></b>`,
    '<small><font color="#9AA0AE">14&#47;01&#47;2025</font></small>',
  ].join('<br/>'),
};

const mindLine = (i: number, text: string) => ({
  type: i === 0 ? 'task' : 'subtask',
  text,
  bold: true,
  underline: i === 0,
  italic: i >= 2,
  strike: false,
  fontScale: i === 0 ? 1 : 0.9,
  color: i === 0 ? INK : SLATE,
});

// The first eight lines of the outline: "Tomates", "Radis" and "Garage" are cut.
const OUTLINE = [
  '◎ Maison',
  '   • Toit',
  '      ◦ Tuiles',
  '      ◦ Gouttières',
  '      ◦ Cave',
  '   • Jardin',
  '      ◦ Haie',
  '      ◦ Potager',
];

const MIND_MAP_NOTE_JSON = {
  id: 1736928000002,
  title: 'Projet maison',
  content: '   ',
  date: '',
  tasks: [
    taskJson(1, 'Maison', false, [
      taskJson(2, 'Toit', false, [taskJson(3, 'Tuiles', false), taskJson(4, 'Gouttières', true)]),
      taskJson(5, '  ', false, [taskJson(6, 'Cave', false)]),
      taskJson(7, 'Jardin', false, [
        taskJson(8, 'Haie', false),
        taskJson(9, 'Potager', false, [taskJson(10, 'Tomates', false), taskJson(11, 'Radis', false)]),
      ]),
      taskJson(12, 'Garage', false),
    ]),
  ],
  mindMap: true,
  mindRoot: nodeJson(1, 'Maison', [
    nodeJson(2, 'Toit', [nodeJson(3, 'Tuiles'), nodeJson(4, 'Gouttières', [], { done: true })]),
    nodeJson(5, '  ', [nodeJson(6, 'Cave')]),
    nodeJson(
      7,
      'Jardin',
      [nodeJson(8, 'Haie'), nodeJson(9, 'Potager', [nodeJson(10, 'Tomates'), nodeJson(11, 'Radis')])],
      { color: 'ff3e9a5f' },
    ),
    nodeJson(12, 'Garage'),
  ]),
  attachments: [],
  backgroundColorKey: '',
  widgetStyleVersion: 11,
  widgetStyle: STYLE,
  widgetLines: [
    { type: 'title', text: 'Projet maison', bold: true, underline: false, color: INK, fontScale: 1 },
    ...OUTLINE.map((text, i) => mindLine(i, text)),
  ],
  widgetHtml: `<b><font color="#243447">Projet maison</font></b><br/><b><font color="#243447">${OUTLINE.join('<br/>')}</font></b>`,
};

function storedPayload(platform: FakePlatform): string {
  const entry = platform.preferences.stored(NOTES_WIDGET_KEY);
  expect(entry?.kind).toBe('string');
  return String(entry?.value);
}

describe('notes widget payload', () => {
  it('writes a full note and a mind map, the last note of the list first', async () => {
    const platform = createFakePlatform();
    const store = composeStore(platform);
    store.notes = [mindMapNote(), fullNote()];
    await exportNotesForWidget(store);
    const text = storedPayload(platform);
    const parsed: unknown = JSON.parse(text);
    const expected = [FULL_NOTE_JSON, MIND_MAP_NOTE_JSON];
    expect(parsed).toEqual(expected);
    // toEqual ignores key order; the stored format does not.
    expect(JSON.stringify(parsed)).toBe(JSON.stringify(expected));
    // Font scales are reals for the native reader, whole ones included.
    expect(text).toContain('"fontScale":1.0,');
    expect(text).toContain('"fontScale":0.88,');
    expect(text).not.toMatch(/"fontScale":1[,}]/);
  });

  it('keeps the last ten notes, newest first', () => {
    const notes = Array.from({ length: 12 }, (_, i) => new SvNote({ id: i + 1, title: `N${i + 1}` }));
    expect(notesWidgetPayload(notes).map((n) => n.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(notesWidgetPayload([])).toEqual([]);
  });

  it('reads a mind map whose root has no children as a task note', () => {
    const note = new SvNote({
      id: 5,
      mindMap: true,
      mindRoot: node(1, 'Seule'),
      tasks: [task(2, 'Propre tâche', false)],
    });
    const [json] = notesWidgetPayload([note]);
    expect(json?.tasks.map((t) => t.text)).toEqual(['Propre tâche']);
    expect(json?.widgetLines.map((l) => l.text)).toEqual(['☐ Propre tâche']);
    expect(json?.widgetHtml).toBe('<b><u><font color="#243447">☐ Propre tâche</font></u></b>');
  });

  it('leaves out the blank parts and starts the HTML with the first part present', () => {
    const note = new SvNote({ title: '  ', content: '\n', date: '', attachments: [attachment(1, 'video')] });
    expect(_widgetNoteStyledLines(note)).toEqual([
      { type: 'attachments', text: '', color: BLUE, fontScale: 0.9, bold: true },
    ]);
    expect(_widgetNoteHtml(note)).toBe('<b><font color="#2D7192"></font></b>');
    expect(_widgetNoteHtml(new SvNote({ title: ' ', date: '02/01/2025' }))).toBe(
      '<small><font color="#9AA0AE">02&#47;01&#47;2025</font></small>',
    );
  });

  it.each([
    ['', BLUE, '#2C6A8F'],
    ['not a colour', BLUE, '#2C6A8F'],
    ['ffd94f4f', 4292431695, '#d94f4f'],
    ['#0000ff', 4278190335, '#0000ff'],
    ['80123456', 2148676694, '#123456'],
  ])('content colour %j: %i in the lines, %s in the HTML', (contentColor, argb, hex) => {
    const note = new SvNote({ content: 'x', contentColor });
    expect(_widgetNoteStyledLines(note)[0]).toMatchObject({ type: 'description', color: argb });
    expect(_widgetContentColorHex(note)).toBe(hex);
  });

  it.each([
    ['a & b', 'a &amp; b'],
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;&#47;script&gt;'],
    ["l'été", 'l&#39;été'],
    ['&amp;', '&amp;amp;'],
    ['un\ndeux\n', 'un<br/>deux<br/>'],
  ])('escapes %j for the HTML', (text, html) => {
    expect(_widgetHtmlText(text)).toBe(html);
  });
});
