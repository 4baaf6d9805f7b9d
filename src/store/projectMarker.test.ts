import { SvNote } from '../model';
import {
  extractProjectNoteIdFromDesc,
  PROJECT_NOTE_MARKER_PREFIX,
  projectDisplayName,
} from './projectMarker';

describe('projectDisplayName', () => {
  it.each([
    [' Maison ', 'Titre', 'Maison'],
    ['  ', ' Titre ', 'Titre'],
    ['', '', 'Projet'],
    [' \n', '\t ', 'Projet'],
  ])('name %j and title %j give %j', (projectName, title, shown) => {
    expect(projectDisplayName(new SvNote({ projectName, title }))).toBe(shown);
  });
});

describe('extractProjectNoteIdFromDesc', () => {
  it.each([
    ['Notes\n[SV_PROJECT_NOTE_ID:1712345678901]', 1712345678901],
    ['avant [SV_PROJECT_NOTE_ID:42] après', 42],
    ['[SV_PROJECT_NOTE_ID:7]\n[SV_PROJECT_NOTE_ID:8]', 7],
    ['[SV_PROJECT_NOTE_ID:]\n[SV_PROJECT_NOTE_ID:9]', 9],
    ['[SV_PROJECT_NOTE_ID:007]', 7],
    ['', null],
    ['[SV_PROJECT_NOTE_ID:]', null],
    ['[SV_PROJECT_NOTE_ID:-5]', null],
    ['[SV_PROJECT_NOTE_ID: 5]', null],
    ['[SV_PROJECT_NOTE_ID:5', null],
    ['[sv_project_note_id:5]', null],
    ['[SV_PROJECT_NOTE_ID:١٢]', null],
    // Too large to be an exact id: no rounded id that might name another note.
    ['[SV_PROJECT_NOTE_ID:99999999999999999999]', null],
    ['[SV_PROJECT_NOTE_ID:9007199254740993]', null],
  ])('%j gives %s', (desc, id) => {
    expect(extractProjectNoteIdFromDesc(desc)).toBe(id);
  });

  it('reads back the marker line as it is written', () => {
    expect(extractProjectNoteIdFromDesc(`Plan\n${PROJECT_NOTE_MARKER_PREFIX}1234]`)).toBe(1234);
  });
});
