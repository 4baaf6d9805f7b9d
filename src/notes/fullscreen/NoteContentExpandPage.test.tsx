import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { NavigationHost, popAll } from '../../app/navigation';
import { useContentField } from '../content/contentField';
import { _insertListItem } from '../content/contentSheets';
import { _NoteModalState } from '../noteEditorState';
import { useNoteEditor } from '../useNoteEditor';
import { NoteContentExpandPage } from './NoteContentExpandPage';

vi.setConfig({ testTimeout: 30_000 });
afterEach(() => act(() => popAll()));

function open() {
  const state = new _NoteModalState({ newId: 1 }, null);
  const close = vi.fn();
  render(
    <>
      <NoteContentExpandPage parent={state} close={close} />
      <NavigationHost />
    </>,
  );
  return { state, close };
}

/** The editor sheet's own content field, which the page covers. */
function EditorField({ state }: { state: _NoteModalState }) {
  useNoteEditor(state);
  const ref = useRef<HTMLTextAreaElement | null>(null);
  useContentField(state, ref);
  return <textarea aria-label="Contenu de l'éditeur" ref={ref} value={state._content} readOnly />;
}

describe('the full-screen content page', () => {
  it("gives its cursor back to the editor's field, where a list inserted next then goes", () => {
    const state = new _NoteModalState({ newId: 1 }, null);
    const page = (shown: boolean) => (
      <>
        <EditorField state={state} />
        {shown && <NoteContentExpandPage parent={state} close={() => undefined} />}
      </>
    );
    const { rerender } = render(page(true));
    const field = screen.getByLabelText('Contenu') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Pain\nLait' } });
    field.setSelectionRange(4, 4);
    rerender(page(false));
    const editor = screen.getByLabelText("Contenu de l'éditeur") as HTMLTextAreaElement;
    expect(editor.value).toBe('Pain\nLait');
    expect([editor.selectionStart, editor.selectionEnd]).toEqual([4, 4]);
    act(() => _insertListItem(state, 'bullet'));
    expect(state._content).toBe('Pain\n• \nLait');
  });

  it.each([
    ['without a colour, in the text colour', '', 'rgb(25, 28, 30)'],
    ['with a colour, in that colour', 'ff2c6a8f', 'rgb(44, 106, 143)'],
  ])('draws the content %s', (_case, contentColor, css) => {
    const { state } = open();
    act(() =>
      state.setState((s) => {
        s._contentColor = contentColor;
      }),
    );
    expect(screen.getByLabelText('Contenu')).toHaveStyle({ color: css });
  });

  it('writes into the editor itself and closes on "Terminer" without storing anything', () => {
    const { state, close } = open();
    const field = screen.getByLabelText('Contenu');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: 'penser au pain' } });
    expect(state._content).toBe('Penser au pain');
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('follows every change of the editor: toolbar, banner and tile', () => {
    const { state } = open();
    const pin = screen.getByRole('button', { name: 'Rappel de lieu' });
    expect(pin).toHaveAttribute('aria-pressed', 'false');
    act(() =>
      state.setState((s) => {
        s._locationReminderEnabled = true;
        s._backgroundColorKey = 'mint';
      }),
    );
    expect(screen.getByRole('button', { name: 'Rappel de lieu' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Couleur de fond' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('📍 Rappel géolocalisé actif — emplacement non défini')).toBeInTheDocument();
    // The cross on the tile switches the reminder off: tile and banner go at once, the point stays.
    state._locationReminderLat = 1;
    fireEvent.click(screen.getByRole('button', { name: 'Désactiver le rappel géolocalisé' }));
    expect(state._locationReminderEnabled).toBe(false);
    expect(state._locationReminderLat).toBe(1);
    expect(screen.queryByText(/Rappel géolocalisé actif/)).toBeNull();
    expect(screen.queryByTestId('location-reminder-tile')).toBeNull();
    expect(screen.getByRole('button', { name: 'Rappel de lieu' })).toHaveAttribute('aria-pressed', 'false');
  });
});
