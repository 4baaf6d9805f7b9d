/*
 * Covers the helpers shared by forms: the first-letter capital, both as a pure formatter and as a
 * hook on a live field, the selection of a whole field on tap, and the time dial awaited as a
 * promise. The formatter cases pass text and selection together, built by edit, because keeping
 * the caret in place matters as much as the capital. CapField gives the hook a controlled field to
 * act on. The dial cases mount NavigationHost, which draws the dialog, and close what is left open
 * after each test.
 */
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ChannelMessenger, FakeHost } from '../platform';
import type { TextEditValue } from './formHelpers';
import { pickTimeDial, selectAllOnTap, SvFirstLetterCapFormatter, useFirstLetterCap } from './formHelpers';
import { NavigationHost, popAll } from './navigation';
import { buildSolvaneTheme } from './theme';

/**
 * Without offsets the caret sits at the end; with one offset the selection is collapsed there.
 * Offsets count UTF-16 units, so 2 is the position just after an emoji such as 😀.
 */
function edit(text: string, start = text.length, end = start): TextEditValue {
  return { text, selectionStart: start, selectionEnd: end };
}

describe('SvFirstLetterCapFormatter', () => {
  // The previous value is an empty text throughout, so these cases depend on the new value alone.
  const format = (value: TextEditValue) => SvFirstLetterCapFormatter.formatEditUpdate(edit(''), value);

  it.each([
    ['a capital', edit('Bonjour', 3)],
    ['a digit', edit('3 pommes', 1)],
    ['a blank', edit(' réunion', 2)],
    ['an emoji', edit('😀 fête', 2, 5)],
    ['nothing at all', edit('', 0)],
  ])('leaves a text beginning with %s as it is, selection included', (_label, value) => {
    // toBe asks for the very same object, not an equal copy, when there is nothing to change.
    expect(format(value)).toBe(value);
  });

  it.each([
    ['é', edit('éric', 1), edit('Éric', 1)],
    ['a', edit('appel dentiste', 5, 14), edit('Appel dentiste', 5, 14)],
    ['only the first letter', edit('bOB et alice', 0), edit('BOB et alice', 0)],
  ])('upper-cases a leading %s and keeps the selection', (_label, value, expected) => {
    // The rest of the text keeps its case: 'bOB et alice' gives 'BOB et alice', not 'Bob et
    // alice'.
    expect(format(value)).toEqual(expected);
  });

  it('keeps the selection offsets when the capital is longer than the letter', () => {
    // 'ß' upper-cases to 'SS', so the text grows from 2 to 3 units. The offset stays 2, which was
    // the end of 'ßa' and now falls between 'SS' and 'a'.
    expect(format(edit('ßa', 2))).toEqual(edit('SSa', 2));
    expect(format(edit('ßa', 0, 2))).toEqual(edit('SSa', 0, 2));
  });
});

/**
 * The input shows just what the hook hands to its callback, and onText lets a test record each of
 * those values in order.
 */
function CapField({ onText }: { onText?: (text: string) => void }) {
  const [text, setText] = useState('');
  const handlers = useFirstLetterCap((next) => {
    setText(next);
    onText?.(next);
  });
  return <TextField label="Titre" value={text} {...handlers} />;
}

describe('useFirstLetterCap', () => {
  it('capitalises what the user types', async () => {
    render(<CapField />);
    const input = screen.getByLabelText<HTMLInputElement>('Titre');
    await userEvent.type(input, 'réunion');
    expect(input.value).toBe('Réunion');
  });

  it('keeps the caret where it was when the first letter changes', () => {
    render(<CapField />);
    const input = screen.getByLabelText<HTMLInputElement>('Titre');
    // "é" typed in front of "ric": the caret is after the "é", not at the end.
    fireEvent.change(input, { target: { value: 'éric', selectionStart: 1, selectionEnd: 1 } });
    expect(input.value).toBe('Éric');
    // Setting a different value from code sends the caret to the end, 4 here, so the hook has to
    // put it back at 1.
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
  });

  it('leaves a word being composed alone and capitalises it when the composition ends', () => {
    const onText = vi.fn();
    render(<CapField onText={onText} />);
    const input = screen.getByLabelText<HTMLInputElement>('Titre');
    // From here until compositionEnd the text goes through unformatted; rewriting it under an
    // input method could break the word being composed.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'b' } });
    fireEvent.change(input, { target: { value: 'bon' } });
    expect(input.value).toBe('bon');
    // No change event follows, so the capital has to come from the end of the composition itself.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('Bon');
    // The raw 'b' and 'bon' must reach the callback too, since a controlled field would otherwise
    // fall back to its old text.
    expect(onText.mock.calls.map(([t]) => t)).toEqual(['b', 'bon', 'Bon']);
    // Later keystrokes are formatted again.
    fireEvent.change(input, { target: { value: 'Bonjour', selectionStart: 7 } });
    expect(input.value).toBe('Bonjour');
  });
});

describe('selectAllOnTap', () => {
  function field(value: string, type = 'text') {
    const input = document.createElement('input');
    input.type = type;
    input.value = value;
    document.body.appendChild(input);
    return input;
  }

  afterEach(() => {
    // These inputs are appended by hand, so Testing Library's own cleanup does not remove them.
    document.body.innerHTML = '';
  });

  it('selects the whole text, forward', () => {
    const input = field('Réunion');
    // Starting from a caret in the middle shows that the range 0 to 7 comes from the call.
    input.setSelectionRange(3, 3);
    selectAllOnTap(input);
    expect([input.selectionStart, input.selectionEnd, input.selectionDirection]).toEqual([0, 7, 'forward']);
  });

  it('leaves the caret at 0 in an empty field', () => {
    const input = field('');
    selectAllOnTap(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 0]);
  });

  it('finds the field inside the element that was tapped', () => {
    const wrapper = document.body.appendChild(document.createElement('div'));
    const input = wrapper.appendChild(document.createElement('input'));
    input.value = '15';
    // The wrapper is passed, not the input, so the helper has to look among its descendants.
    selectAllOnTap(wrapper);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 2]);
  });

  it('does not fail on a field without text selection', () => {
    const input = field('12', 'number');
    // A number input has no selection offsets to read and throws on setSelectionRange, so select()
    // is the call that can be checked here.
    const select = vi.spyOn(input, 'select');
    expect(() => selectAllOnTap(input)).not.toThrow();
    expect(select).toHaveBeenCalled();
  });
});

describe('pickTimeDial', () => {
  function setup() {
    const host = new FakeHost();
    const messenger = new ChannelMessenger(host);
    render(
      <ThemeProvider theme={buildSolvaneTheme()}>
        <NavigationHost />
      </ThemeProvider>,
    );
    return { host, messenger };
  }

  afterEach(() => {
    act(() => popAll());
  });

  it('hides the keyboard, then gives the time chosen on the dial', async () => {
    const { host, messenger } = setup();
    const input = document.body.appendChild(document.createElement('input'));
    // The field lies outside the dialog and has the focus, as when a user goes from typing to
    // picking a time; it must have lost it once the dial is open.
    input.focus();
    const picked = pickTimeDial({ hour: 7, minute: 45 }, { messenger });
    const dialog = await screen.findByRole('dialog', { name: 'Heure' });
    expect(document.activeElement).not.toBe(input);
    expect(host.callsTo('solvane/keyboard', 'hideKeyboardInstant')).toHaveLength(1);
    const hours = within(dialog).getByRole('listbox', { name: 'Heure : 07:45' });
    // One step down turns 7 into 6 and leaves the minutes at 45. OK is then pressed from the hours
    // view, without visiting the minutes.
    fireEvent.keyDown(hours, { key: 'ArrowDown' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual({ hour: 6, minute: 45 });
    // The dialog may still be closing when the promise resolves, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    input.remove();
  });

  it('shows the help text it is given, else "Sélectionner l\'heure"', async () => {
    const { messenger } = setup();
    for (const [title, shown] of [
      [undefined, "Sélectionner l'heure"],
      ['Heure de fin', 'Heure de fin'],
    ] as const) {
      // On the first round title is present but undefined, which must act like a title left out.
      const picked = pickTimeDial({ hour: 12, minute: 0 }, { messenger, title });
      const dialog = within(await screen.findByRole('dialog', { name: 'Heure' }));
      expect(dialog.getByText(shown)).toBeInTheDocument();
      await userEvent.click(dialog.getByRole('button', { name: 'Annuler' }));
      await expect(picked).resolves.toBeNull();
      // The next round looks for a dialog of the same name, so this one has to be gone first.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
  });

  it('gives null when the user cancels', async () => {
    const { messenger } = setup();
    const picked = pickTimeDial({ hour: 12, minute: 0 }, { messenger });
    const dialog = await screen.findByRole('dialog', { name: 'Heure' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await expect(picked).resolves.toBeNull();
  });

  it('gives null when the user taps outside the dial', async () => {
    const { messenger } = setup();
    const picked = pickTimeDial({ hour: 12, minute: 0 }, { messenger });
    await screen.findByRole('dialog', { name: 'Heure' });
    // The backdrop has no role or label to query by, so it is found by its MUI class.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    // MUI closes on a backdrop click only if the press began on the backdrop too, so both events
    // are sent.
    fireEvent.mouseDown(backdrop as Element);
    fireEvent.click(backdrop as Element);
    await expect(picked).resolves.toBeNull();
  });

  it('opens nothing and gives null when the calling screen went away meanwhile', async () => {
    const { messenger } = setup();
    // With stillShown answering false the promise settles by itself, with the same null as a
    // cancel, so a caller needs no separate case.
    await expect(
      pickTimeDial({ hour: 8, minute: 0 }, { messenger, stillShown: () => false }),
    ).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
