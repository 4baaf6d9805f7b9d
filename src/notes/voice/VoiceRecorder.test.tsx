import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, navigatorKey, popAll, showDialog } from '../../app/navigation';
import type { AppStore } from '../../store/AppStore';
import { loadedStore } from '../../store/opsTestKit';
import type { AudioRecorder } from '../../platform';
import { VoiceRecorderDialog, _formatElapsed } from './VoiceRecorder';

vi.setConfig({ testTimeout: 30_000 });
afterEach(() => act(() => popAll()));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A recorder whose start and stop answer when the test says so. */
class FakeRecorder implements AudioRecorder {
  state = 'idle' as const;
  elapsedMs = () => 0;
  calls: string[] = [];
  permission = true;
  started = deferred<void>();
  stopAnswer: () => Promise<string | null> = async () => this.path;
  path: string | null = null;
  hasPermission = async () => this.permission;
  start = async (path: string) => {
    this.calls.push('start');
    this.path = path;
    await this.started.promise;
  };
  pause = async () => void this.calls.push('pause');
  resume = async () => void this.calls.push('resume');
  stop = () => {
    this.calls.push('stop');
    return this.stopAnswer();
  };
  cancel = async () => void this.calls.push('cancel');
  dispose = async () => void this.calls.push('dispose');
}

async function open(recorder: FakeRecorder): Promise<{ store: AppStore; close: ReturnType<typeof vi.fn> }> {
  const { store } = await loadedStore({ now: new Date(2025, 5, 10, 8, 0) });
  vi.spyOn(store, 'scheduleNotifs').mockResolvedValue();
  const close = vi.fn();
  render(
    <>
      <VoiceRecorderDialog store={store} close={close} makeRecorder={() => recorder} />
      <NavigationHost />
    </>,
  );
  return { store, close };
}

describe('the quick voice recorder', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61 * 60 + 5, '01:05'],
    [3723, '02:03'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(_formatElapsed(seconds)).toBe(text);
  });

  it('records, pauses, resumes and saves one voice note on Stop', async () => {
    const recorder = new FakeRecorder();
    const { store, close } = await open(recorder);
    expect(screen.getByText('00:00')).toBeInTheDocument();
    expect(screen.getByText('Enregistrement en cours…')).toBeInTheDocument();
    await act(async () => recorder.started.resolve());
    fireEvent.click(screen.getByRole('button', { name: '⏸ Pause' }));
    expect(await screen.findByText('En pause')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '▶ Reprendre' }));
    await screen.findByText('Enregistrement en cours…');
    const before = store.nextId;
    fireEvent.click(screen.getByRole('button', { name: '⏹ Stop' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(recorder.calls).toEqual(['start', 'pause', 'resume', 'stop']);
    const note = store.notes.at(-1)!;
    expect(note.id).toBe(before);
    expect(note.title).toBe('Note vocale');
    expect(note.date).toBe('10/06/2025');
    expect(note.mindMap).toBe(false);
    expect(note.attachments.map((a) => [a.type, a.name, a.path])).toEqual([
      ['audio', 'Note vocale', recorder.path],
    ]);
    expect(recorder.path).toMatch(/\/solvane_note_media\/recording_\d+\.m4a$/);
    expect(await screen.findByText('🎙️ Note vocale enregistrée')).toBeInTheDocument();
  });

  it('Stop before the recorder has started closes without a note, and the late start is cancelled', async () => {
    const recorder = new FakeRecorder();
    recorder.stopAnswer = async () => null;
    const { store, close } = await open(recorder);
    await waitFor(() => expect(recorder.calls).toEqual(['start']));
    fireEvent.click(screen.getByRole('button', { name: '⏹ Stop' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    await act(async () => recorder.started.resolve());
    expect(recorder.calls).toEqual(['start', 'stop', 'cancel']);
    expect(store.notes).toEqual([]);
  });

  it.each([
    ['Escape in the dialog', async () => userEvent.keyboard('{Escape}')],
    [
      'Escape with the focus outside it',
      async () => {
        (document.activeElement as HTMLElement | null)?.blur();
        await userEvent.keyboard('{Escape}');
      },
    ],
    ["the browser's Back", async () => act(async () => window.history.back())],
  ])('%s cancels the recording: the file is dropped and no note made', async (_, leave) => {
    const recorder = new FakeRecorder();
    const { store } = await loadedStore({ now: new Date(2025, 5, 10, 8, 0) });
    render(<NavigationHost />);
    let closed = false;
    act(() => {
      void showDialog<void>(
        (close) => <VoiceRecorderDialog store={store} close={() => close()} makeRecorder={() => recorder} />,
        { dismissible: false, label: 'Enregistrement' },
      ).then(() => (closed = true));
    });
    const dialog = (await screen.findByText('🎙️ Note vocale')).closest<HTMLElement>('[role="dialog"]')!;
    await act(async () => recorder.started.resolve());
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    await leave();
    await waitFor(() => expect(closed).toBe(true));
    expect(recorder.calls).toEqual(['start', 'cancel', 'dispose']);
    expect(store.notes).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Back stays in step: one more Back leaves the page's history as it was, nothing reopens.
    expect(navigatorKey.depth).toBe(0);
  });

  it('a failure while stopping keeps the dialog open, and a second Stop saves', async () => {
    const recorder = new FakeRecorder();
    recorder.stopAnswer = async () => {
      throw new Error('disque plein');
    };
    const { store, close } = await open(recorder);
    await act(async () => recorder.started.resolve());
    fireEvent.click(screen.getByRole('button', { name: '⏹ Stop' }));
    expect(await screen.findByText("Impossible d'enregistrer : Exception: disque plein")).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    expect(store.notes).toEqual([]);
    const stop = screen.getByRole('button', { name: '⏹ Stop' });
    expect(stop).toBeEnabled();
    recorder.stopAnswer = async () => null;
    fireEvent.click(stop);
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(store.notes.map((n) => n.attachments[0]?.path)).toEqual([recorder.path]);
  });

  it('a refused microphone shows the message and only "Fermer"', async () => {
    const recorder = new FakeRecorder();
    recorder.permission = false;
    const { close } = await open(recorder);
    expect(await screen.findByText('Autorisation micro refusée.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '⏹ Stop' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(recorder.calls).toEqual(['cancel']);
  });
});
