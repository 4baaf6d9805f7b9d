import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigationHost, popAll } from '../../app/navigation';
import { buildSolvaneTheme } from '../../app/theme';
import { SvMindNode, SvNote, SvTask } from '../../model';
import type { AppStore } from '../../store/AppStore';
import { loadedStore } from '../../store/opsTestKit';
import { _NoteModalState } from '../noteEditorState';
import { useNoteEditor } from '../useNoteEditor';
import { MindMapEditor } from './MindMapEditor';
import { TaskListEditor } from './TaskListEditor';

vi.setConfig({ testTimeout: 30_000 });
afterEach(() => act(() => popAll()));

const NOW = new Date(2025, 5, 10, 8, 30);

async function store(): Promise<AppStore> {
  return (await loadedStore({ now: NOW })).store;
}

function Harness({ state, mind }: { state: _NoteModalState; mind: boolean }) {
  useNoteEditor(state);
  return mind ? <MindMapEditor state={state} now={() => NOW} /> : <TaskListEditor state={state} />;
}

function show(state: _NoteModalState, mind = false) {
  return render(
    <ThemeProvider theme={buildSolvaneTheme()}>
      <Harness state={state} mind={mind} />
      <NavigationHost />
    </ThemeProvider>,
  );
}

const task = (text: string, children: SvTask[] = []) => new SvTask({ id: 1, text, children });

function noteWith(init: Partial<SvNote>): SvNote {
  return new SvNote({ id: 9, title: 'Projet', date: '01/06/2025', ...init });
}

const numbers = () => screen.getAllByTestId('note-task-number').map((el) => el.textContent);

describe('the task list', () => {
  it('numbers nested rows and drops a removed branch with its sub-tasks at once', async () => {
    const s = await store();
    const tasks = [task('A', [task('A1'), task('A2', [task('A2a')])]), task('B')];
    const state = new _NoteModalState(s, noteWith({ mindMap: false, tasks }));
    show(state);
    expect(numbers()).toEqual(['1', '1.1', '1.2', '1.2.1', '2']);
    const rows = screen.getAllByTestId('note-task-edit-row');
    fireEvent.click(within(rows[2] as HTMLElement).getByRole('button', { name: 'Supprimer' }));
    expect(numbers()).toEqual(['1', '1.1', '2']);
    fireEvent.click(
      within(screen.getAllByTestId('note-task-edit-row')[0] as HTMLElement).getByRole('button', {
        name: 'Supprimer',
      }),
    );
    expect(numbers()).toEqual(['1']);
    expect(state._tasks.map((t) => t.text)).toEqual(['B']);
  });

  it('offers sub-tasks down to the fifth level only', async () => {
    const s = await store();
    const state = new _NoteModalState(s, noteWith({ mindMap: false, tasks: [task('1')] }));
    show(state);
    for (let depth = 0; depth < 4; depth++) {
      const buttons = screen.getAllByRole('button', { name: 'Sous-tâche' });
      fireEvent.click(buttons.at(-1) as HTMLElement);
    }
    expect(numbers()).toEqual(['1', '1.1', '1.1.1', '1.1.1.1', '1.1.1.1.1']);
    // Four rows have the button; the fifth level has none.
    expect(screen.getAllByRole('button', { name: 'Sous-tâche' })).toHaveLength(4);
  });

  it('writes typed text into the task at once without a redraw, and ticks through a redraw', async () => {
    const s = await store();
    const state = new _NoteModalState(s, noteWith({ mindMap: false, tasks: [task('')] }));
    show(state);
    const before = state._revision;
    fireEvent.change(screen.getByRole('textbox', { name: 'Tâche' }), { target: { value: 'appeler' } });
    expect(state._tasks[0]?.text).toBe('Appeler');
    expect(state._revision).toBe(before);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Fait : 1' }));
    expect(state._tasks[0]?.done).toBe(true);
    expect(state._revision).toBe(before + 1);
  });

  it('gives new tasks fresh ids from the store counter, across openings of the same note', async () => {
    const s = await store();
    const note = noteWith({ mindMap: false, tasks: [] });
    const ids: number[] = [];
    for (let opening = 0; opening < 2; opening++) {
      const state = new _NoteModalState(s, note);
      const view = show(state);
      fireEvent.click(screen.getByRole('button', { name: 'Ajouter une tâche' }));
      fireEvent.click(screen.getByRole('button', { name: 'Sous-tâche' }));
      const first = state._tasks[0] as SvTask;
      ids.push(first.id, (first.children[0] as SvTask).id);
      expect(first).toMatchObject({
        text: '',
        done: false,
        eisen: 'normal',
        time: '',
        date: '',
        reminder: false,
      });
      view.unmount();
    }
    expect(new Set(ids).size).toBe(4);
  });
});

describe('the mind-map section', () => {
  it.each([
    ['a new note gets its root at once', null, 'Carte mentale • 1 nœud(s) • profondeur 0'],
    [
      'a blank root without children invites to start',
      new SvMindNode({ id: 1, text: ' ' }),
      'Carte mentale vide — appuyez pour commencer',
    ],
    [
      'children below a collapsed node are not counted',
      new SvMindNode({
        id: 1,
        text: '',
        children: [
          new SvMindNode({
            id: 2,
            text: 'A',
            expanded: false,
            children: [new SvMindNode({ id: 3, text: 'x' })],
          }),
        ],
      }),
      'Carte mentale • 2 nœud(s) • profondeur 1',
    ],
  ])('%s', async (_case, root, summary) => {
    const s = await store();
    const state = new _NoteModalState(s, root === null ? null : noteWith({ mindMap: true, mindRoot: root }));
    expect(state._mindRoot).not.toBeNull();
    if (root === null) expect(state._mindRoot?.text).toBe('Idée centrale');
    show(state, true);
    expect(screen.getByTestId('mind-map-summary')).toHaveTextContent(summary);
  });

  it('makes the root when the note switches to a mind map, named after the title', async () => {
    const s = await store();
    const state = new _NoteModalState(s, noteWith({ title: ' Courses ', mindMap: false }));
    expect(state._mindRoot).toBeNull();
    const { StructureModeSelector } = await import('../editor/StructureModeSelector');
    render(<StructureModeSelector state={state} />);
    fireEvent.click(screen.getByRole('button', { name: 'Carte mentale' }));
    expect(state._mindRoot?.text).toBe('Courses');
  });

  it('shows an unknown quadrant as "Normal" and lists the five quadrants', async () => {
    const s = await store();
    const root = new SvMindNode({ id: 1, text: 'R', eisen: 'bizarre' });
    const state = new _NoteModalState(s, noteWith({ mindMap: true, mindRoot: root }));
    show(state, true);
    const chooser = screen.getByRole('button', { name: 'Matrice d’Eisenhower' });
    expect(chooser).toHaveTextContent('📋Normal');
    fireEvent.click(chooser);
    const entries = (await screen.findAllByRole('menuitem')).map((el) => el.textContent);
    expect(entries).toEqual([
      '🔥 Urgent + important',
      '⚡ Urgent + non important',
      '🎯 Important + non urgent',
      '🌱 Ni urgent ni important',
      '📋 Normal',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '🎯 Important + non urgent' }));
    expect(state._mindRoot?.eisen).toBe('imp_nourg');
    await waitFor(() => expect(chooser).toHaveTextContent('🎯Important+Non Urg.'));
  });

  it('toggles the alarm at once when the root has its day and time', async () => {
    const s = await store();
    const stored = new SvMindNode({ id: 1, text: 'R', date: '2025-03-07', time: '09:15' });
    const state = new _NoteModalState(s, noteWith({ mindMap: true, mindRoot: stored }));
    const root = state._mindRoot as SvMindNode;
    show(state, true);
    expect(screen.getByRole('button', { name: '07/03' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '09:15' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Alarme' }));
    expect(root.reminder).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'ON' }));
    expect(root.reminder).toBe(false);
  });

  it('asks the day and then the time, and turns the alarm on even when both are dismissed', async () => {
    const s = await store();
    const stored = new SvMindNode({ id: 1, text: 'R', date: '2025-03-07' });
    const state = new _NoteModalState(s, noteWith({ mindMap: true, mindRoot: stored }));
    const root = state._mindRoot as SvMindNode;
    show(state, true);
    fireEvent.click(screen.getByRole('button', { name: 'Alarme' }));
    const calendar = await screen.findByText('Date de l’alarme');
    expect(calendar).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(await screen.findByText('Heure de l’alarme')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(root.reminder).toBe(true));
    expect(root.time).toBe('');
    expect(root.date).toBe('2025-03-07');
  });
});
