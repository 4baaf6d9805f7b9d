import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationHost, popAll } from '../../app/navigation';
import { SvMindNode, SvNote, SvNoteAttachment, SvTask } from '../../model';
import type { AudioPlayer } from '../../platform';
import { FakeFiles } from '../../platform';
import { NoteFullPreviewScreen, _taskRows, previewTitle } from './NoteFullPreviewScreen';

vi.setConfig({ testTimeout: 30_000 });
afterEach(() => act(() => popAll()));

const task = (text: string, done = false, children: SvTask[] = []) => new SvTask({ text, done, children });

describe('the note preview', () => {
  it.each([
    [new SvNote({ title: 'Courses' }), 'Courses'],
    [new SvNote({ title: '' }), 'Aperçu de la note'],
    [new SvNote({ title: '', projectNote: true, projectName: ' Maison ' }), 'Maison'],
    [new SvNote({ title: '', projectNote: true, projectName: '' }), 'Projet'],
  ])('titles note %# as its title', (note, title) => {
    expect(previewTitle(note)).toBe(title);
  });

  it('numbers three levels of tasks; only top rows count the tasks of every level below', () => {
    const rows = _taskRows([task('A', false, [task('', true, [task('  ', true)]), task('B')]), task('C')]);
    expect(rows.map((r) => [r.number, r.label, `${r.progress.done}/${r.progress.total}`])).toEqual([
      ['1', 'A', '2/3'],
      ['1.1', '(sous-tâche)', '1/1'],
      ['1.1.1', '(sous-tâche)', '0/0'],
      ['1.2', 'B', '0/0'],
      ['2', 'C', '0/0'],
    ]);
    expect(_taskRows([task(' ')])[0]?.label).toBe('(tâche)');
  });

  it('shows sections only when they hold something, and plays one recording at a time', async () => {
    const calls: string[] = [];
    let complete: () => void = () => undefined;
    const player: AudioPlayer = {
      play: async (path) => void calls.push(`play ${path}`),
      stop: async () => void calls.push('stop'),
      onComplete: (listener) => {
        complete = listener;
        return () => undefined;
      },
      dispose: () => void calls.push('dispose'),
    };
    const note = new SvNote({
      title: '',
      date: '10/06/2025',
      content: '   ',
      mindMap: true,
      mindRoot: new SvMindNode({ text: '', children: [new SvMindNode({ text: '' })] }),
      attachments: [
        new SvNoteAttachment({ type: 'audio', name: '', path: '/documents/a.m4a' }),
        new SvNoteAttachment({ type: 'audio', name: 'Note vocale', path: '/documents/b.m4a' }),
        new SvNoteAttachment({ type: 'image', name: 'Photo', path: '/documents/gone.jpg' }),
      ],
    });
    const view = render(
      <>
        <NoteFullPreviewScreen
          note={note}
          onBack={() => undefined}
          files={new FakeFiles()}
          makePlayer={() => player}
        />
        <NavigationHost />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'Aperçu de la note' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Contenu' })).toBeNull();
    // A map whose branches are all blank keeps its title, with nothing under it.
    expect(screen.getByRole('heading', { name: 'Carte mentale' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Tâches' })).toBeNull();
    expect(await screen.findByLabelText('Image introuvable')).toBeInTheDocument();
    expect(screen.getByText('Audio')).toBeInTheDocument();

    const [first, second] = screen.getAllByRole('button', { name: 'Écouter' });
    fireEvent.click(first!);
    await screen.findByRole('button', { name: 'Arrêter la lecture' });
    fireEvent.click(second!);
    await screen.findByText('Note vocale');
    await act(async () => undefined);
    const card = screen.getByText('Note vocale').parentElement!;
    expect(within(card).getByRole('button', { name: 'Arrêter la lecture' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Arrêter la lecture' })).toHaveLength(1);
    await act(async () => complete());
    expect(screen.getAllByRole('button', { name: 'Écouter' })).toHaveLength(2);
    expect(calls).toEqual(['stop', 'play /documents/a.m4a', 'stop', 'play /documents/b.m4a']);
    view.unmount();
    expect(calls.at(-1)).toBe('dispose');
  });

  it('a recording that cannot play says so', async () => {
    const player: AudioPlayer = {
      play: async () => {
        throw new Error('format inconnu');
      },
      stop: async () => undefined,
      onComplete: () => () => undefined,
      dispose: () => undefined,
    };
    const note = new SvNote({
      attachments: [new SvNoteAttachment({ type: 'audio', path: '/documents/x.m4a' })],
    });
    render(
      <>
        <NoteFullPreviewScreen
          note={note}
          onBack={() => undefined}
          files={new FakeFiles()}
          makePlayer={() => player}
        />
        <NavigationHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Écouter' }));
    expect(
      await screen.findByText('Lecture audio impossible : Exception: format inconnu'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Écouter' })).toBeInTheDocument();
  });
});
