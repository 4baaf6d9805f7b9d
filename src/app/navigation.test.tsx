/*
 * Exercises the stack of pages, sheets and dialogs, and the snack bars, through a mounted host and
 * jsdom's session history. An opener gives a promise that settles when its screen closes, with
 * undefined standing for a dismissal. The stack and the history both outlive a single render, so
 * the helpers compare `navigatorKey.depth` with the `svNavDepth` of the current history entry, and
 * the hook after each test brings both back to nothing. History traversals are asynchronous: a
 * test goes through `back` or `historySettled` before it relies on the depth they leave.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { createContext, useContext, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FOCUS_ON_OPEN,
  NavigationHost,
  SNACK_ERROR,
  navigatorKey,
  popAll,
  pushPage,
  showDialog,
  showSheet,
  showSnack,
  useStillShown,
} from './navigation';

/** Depth recorded in the current history entry (0 for an entry that is not ours). */
function historyDepth(): number {
  const state = window.history.state as { svNavDepth?: number } | null;
  return state?.svNavDepth ?? 0;
}

async function timerTurns(): Promise<void> {
  // Three turns, one more than a traversal takes, each awaited before the next is queued so that
  // they really follow one another.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits until the history has caught up with the stack of open screens. A history traversal takes
 * jsdom two timer turns, so a few turns go by before the depths are compared.
 */
async function historySettled(): Promise<void> {
  await act(timerTurns);
  await waitFor(() => expect(historyDepth()).toBe(navigatorKey.depth));
}

/** Follows a promise so a test can tell "still open" from "closed with no result". */
function track<T>(promise: Promise<T | undefined>): { outcome: () => T | undefined | 'open' } {
  // The string marks a pending promise because undefined is itself a result, that of a dismissed
  // screen. A screen that resolved with 'open' could not be told from a pending one.
  let outcome: T | undefined | 'open' = 'open';
  void promise.then((value) => {
    outcome = value;
  });
  return { outcome: () => outcome };
}

/** Opens a screen from outside React, as alarm routing does, inside `act`. */
function open<T>(opener: () => Promise<T | undefined>): Promise<T | undefined> {
  // `act` runs its callback synchronously, so the variable is set before the return. The promise
  // is handed back without being awaited: it settles when the screen closes, and waiting here
  // would block the test that has yet to close it.
  let promise!: Promise<T | undefined>;
  act(() => {
    promise = opener();
  });
  return promise;
}

/** The browser's Back, and the popstate it brings. */
async function back(): Promise<void> {
  // `history.back()` returns before popstate fires. The turns are awaited inside `act`, so the
  // state changes that popstate causes are rendered by the time this helper returns.
  await act(async () => {
    window.history.back();
    await timerTurns();
  });
}

// The tests share one window history and one stack. An entry left behind would shift the next
// test's counts, for instance the depth of 1 expected after a first page. Closing comes first,
// since the history can only settle on the stack as it then stands.
afterEach(async () => {
  act(() => popAll());
  await historySettled();
});

describe('pages', () => {
  // The default value is what the page would print if it were rendered outside the host's tree, so
  // finding the provider's text shows where the content is mounted.
  const Where = createContext('hors des fournisseurs');
  function WhereAmI() {
    return <span>{useContext(Where)}</span>;
  }

  it('resolves with the result given to close, under the providers of the host', async () => {
    const user = userEvent.setup();
    render(
      <Where.Provider value="dans les fournisseurs">
        <NavigationHost />
      </Where.Provider>,
    );
    const result = open(() =>
      pushPage<string>((close) => (
        <>
          <WhereAmI />
          <button onClick={() => close('choisi')}>Choisir</button>
        </>
      )),
    );
    expect(screen.getByText('dans les fournisseurs')).toBeInTheDocument();
    expect(historyDepth()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Choisir' }));
    await expect(result).resolves.toBe('choisi');
    expect(screen.queryByText('Choisir')).not.toBeInTheDocument();
    await historySettled();
    expect(historyDepth()).toBe(0);
  });

  // The stack counts the page at once, with no host to draw it: the depth is already 1 before
  // `render`. No `act` is needed around the opener, as no component is mounted yet.
  it('waits for the host when opened before it is mounted', async () => {
    const result = pushPage<number>((close) => <button onClick={() => close(7)}>Sept</button>);
    expect(navigatorKey.depth).toBe(1);
    render(<NavigationHost />);
    await userEvent.click(screen.getByRole('button', { name: 'Sept' }));
    await expect(result).resolves.toBe(7);
  });

  it('ignores a second close and a close after Back dismissed it', async () => {
    render(<NavigationHost />);
    // Set while the page's content renders, which `open` has brought about by the time it returns.
    // The test can then close the page from outside, as late as it likes.
    let closeFirst!: (result?: string) => void;
    const first = open(() =>
      pushPage<string>((close) => {
        closeFirst = close;
        return <p>Première</p>;
      }),
    );
    const second = open(() => pushPage<string>(() => <p>Seconde</p>));
    await back();
    await expect(second).resolves.toBeUndefined();

    act(() => closeFirst('une'));
    // A promise keeps its first value whatever follows, so 'une' alone says little about this
    // repeated call. The depth of 0 and the settled history below cover the stack too.
    act(() => closeFirst('deux'));
    await expect(first).resolves.toBe('une');
    await historySettled();
    expect(navigatorKey.depth).toBe(0);
  });
});

describe('a tap outside', () => {
  // MUI's dialog lays a container over its backdrop, and that container receives the outside
  // click; a sheet is clicked on the backdrop itself. These are functions because the elements
  // exist only once the screen is open.
  const outside = {
    dialog: () => document.querySelector('.MuiDialog-container'),
    sheet: () => document.querySelector('.MuiBackdrop-root'),
  };
  const openers = {
    dialog: (dismissible: boolean) =>
      showDialog<string>((close) => <button onClick={() => close('ok')}>OK</button>, { dismissible }),
    sheet: (dismissible: boolean) =>
      showSheet<string>((close) => <button onClick={() => close('ok')}>OK</button>, { dismissible }),
  };

  it.each(['dialog', 'sheet'] as const)('closes a %s with no result', async (kind) => {
    render(<NavigationHost />);
    const result = open(() => openers[kind](true));
    const barrier = outside[kind]();
    expect(barrier).not.toBeNull();
    await userEvent.click(barrier as Element);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('button', { name: 'OK' })).not.toBeInTheDocument();
  });

  it.each(['dialog', 'sheet'] as const)('leaves a non-dismissible %s open', async (kind) => {
    const user = userEvent.setup();
    render(<NavigationHost />);
    const result = track(open(() => openers[kind](false)));
    await user.click(outside[kind]() as Element);
    // Both ways of dismissing are tried before the outcome is read. The OK button must still work
    // afterwards: `dismissible: false` blocks dismissal, not a close from the content.
    await user.keyboard('{Escape}');
    expect(result.outcome()).toBe('open');

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(result.outcome()).toBe('ok'));
  });
});

describe('focus', () => {
  function Opener({ onOpen }: { onOpen: () => void }) {
    return <button onClick={onOpen}>+</button>;
  }

  it('a button that opened a sheet lets go of the focus, is inert while it is open, and gets the focus back', async () => {
    const user = userEvent.setup();
    let opened = 0;
    const results: unknown[] = [];
    // `opened` counts runs of the click handler while the depth counts open screens, so the pair
    // [1, 1] shows that the handler did not run again, not merely that a second sheet failed to
    // appear.
    const openSheet = () => {
      opened++;
      void showSheet(() => <p>Éditeur</p>).then((r) => results.push(r));
    };
    render(
      <>
        <Opener onOpen={openSheet} />
        <NavigationHost />
      </>,
    );
    const plus = screen.getByRole('button', { name: '+' });
    await user.click(plus);
    const sheet = await screen.findByText('Éditeur');
    // Typing goes to the sheet, not to the button: no second editor.
    await waitFor(() =>
      expect(sheet.closest('.MuiPaper-root')).toContainElement(document.activeElement as HTMLElement),
    );
    // The spaces and the Enter in this text would each press the "+" button if it still had the
    // focus, and `opened` would rise above 1.
    await user.keyboard('Plan de la semaine{Enter}');
    // A click that reaches the button anyway (a touch through, code) opens nothing either.
    act(() => plus.click());
    expect([opened, navigatorKey.depth]).toEqual([1, 1]);

    await user.keyboard('{Escape}');
    await waitFor(() => expect(navigatorKey.depth).toBe(0));
    await waitFor(() => expect(document.activeElement).toBe(plus));
    // Space presses the focused button, so the counter going from 1 to 2 shows that "+" has the
    // focus back and is no longer inert.
    await user.keyboard(' ');
    await waitFor(() => expect([opened, navigatorKey.depth]).toEqual([2, 1]));
    act(() => popAll());
    await historySettled();
  });

  it.each(['sheet', 'dialog', 'page'] as const)('a %s gives the focus to its marked field', async (kind) => {
    render(<NavigationHost />);
    // The marked field comes second on purpose: giving the focus to the first field found would
    // land on "Autre" and fail. The attribute is spread because its name is held in a constant.
    const content = () => (
      <>
        <input aria-label="Autre" />
        <input aria-label="Titre" {...{ [FOCUS_ON_OPEN]: '' }} />
      </>
    );
    const opener = { sheet: showSheet, dialog: showDialog, page: pushPage }[kind];
    void open(() => opener(content));
    const title = await screen.findByLabelText('Titre');
    await waitFor(() => expect(document.activeElement).toBe(title));
    act(() => popAll());
    await historySettled();
  });
});

describe('Escape', () => {
  it('closes only the top screen, whatever its kind and wherever the focus is', async () => {
    const user = userEvent.setup();
    render(<NavigationHost />);
    const page = track(open(() => pushPage(() => <p>Page</p>)));
    const sheet = track(open(() => showSheet(() => <p>Feuille</p>)));
    const dialog = track(open(() => showDialog(() => <p>Dialogue</p>)));

    await user.keyboard('{Escape}');
    await waitFor(() => expect(dialog.outcome()).toBeUndefined());
    expect([sheet.outcome(), page.outcome()]).toEqual(['open', 'open']);

    // With the focus back on the body, the key press no longer passes through the sheet, so
    // closing it cannot depend on a listener inside the sheet.
    (document.activeElement as HTMLElement | null)?.blur();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(sheet.outcome()).toBeUndefined());
    expect(page.outcome()).toBe('open');

    await user.keyboard('{Escape}');
    await waitFor(() => expect(page.outcome()).toBeUndefined());
    await historySettled();
    expect(historyDepth()).toBe(0);
  });

  it('lets a menu inside a dialog close alone', async () => {
    const user = userEvent.setup();
    render(<NavigationHost />);
    // The menu opens through component state and not through the navigator, so the stack does not
    // count it. One Escape must close the menu without also reaching the dialog beneath it.
    function WithMenu() {
      const [anchor, setAnchor] = useState<HTMLElement | null>(null);
      return (
        <>
          <button onClick={(e) => setAnchor(e.currentTarget)}>Choix</button>
          <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
            <MenuItem>Un</MenuItem>
          </Menu>
        </>
      );
    }
    const dialog = track(open(() => showDialog(() => <WithMenu />)));
    await user.click(screen.getByRole('button', { name: 'Choix' }));
    expect(await screen.findByRole('menuitem', { name: 'Un' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Un' })).not.toBeInTheDocument());
    expect(dialog.outcome()).toBe('open');
  });
});

describe('the browser Back', () => {
  it('closes only the top screen, whatever its kind', async () => {
    render(<NavigationHost />);
    const page = track(open(() => pushPage(() => <p>Page</p>)));
    const sheet = track(open(() => showSheet(() => <p>Feuille</p>)));
    const dialog = open(() => showDialog(() => <p>Dialogue</p>));
    expect(historyDepth()).toBe(3);

    await back();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByText('Feuille')).toBeInTheDocument();
    expect(sheet.outcome()).toBe('open');

    await back();
    await waitFor(() => expect(sheet.outcome()).toBeUndefined());
    expect(screen.getByText('Page')).toBeInTheDocument();
    expect(page.outcome()).toBe('open');
    expect(navigatorKey.depth).toBe(1);
  });

  it('after a screen closed by code, closes the one then on top', async () => {
    render(<NavigationHost />);
    let closeMiddle!: (result?: string) => void;
    const bottom = track(open(() => pushPage(() => <p>Accueil du flux</p>)));
    const middle = open(() =>
      pushPage<string>((close) => {
        closeMiddle = close;
        return <p>Milieu</p>;
      }),
    );
    const top = track(open(() => showSheet(() => <p>Dessus</p>)));

    // A screen below the top one closes: its history entry goes, the others stay open.
    act(() => closeMiddle('fait'));
    await expect(middle).resolves.toBe('fait');
    await historySettled();
    // Three entries less the closed one. Each Back below then has one screen to close: the sheet
    // first, then the bottom page.
    expect(historyDepth()).toBe(2);
    expect(screen.getByText('Dessus')).toBeInTheDocument();

    await back();
    await waitFor(() => expect(top.outcome()).toBeUndefined());
    expect(screen.getByText('Accueil du flux')).toBeInTheDocument();
    expect(bottom.outcome()).toBe('open');

    await back();
    await waitFor(() => expect(bottom.outcome()).toBeUndefined());
    expect(navigatorKey.depth).toBe(0);
  });

  it('still reaches a screen opened while a closed one was leaving the history', async () => {
    render(<NavigationHost />);
    let closeFirst!: () => void;
    const base = track(open(() => pushPage(() => <p>Base</p>)));
    open(() =>
      showDialog((close) => {
        closeFirst = close;
        return <p>Question</p>;
      }),
    );
    act(() => closeFirst());
    // Opened with no wait after the close, while the history may still be leaving the first
    // dialog's entry. The depth must end at 2, for the base page and this dialog, or the next Back
    // would not match the top screen.
    const next = open(() => showDialog(() => <p>Autre question</p>));
    await historySettled();
    expect(historyDepth()).toBe(2);

    await back();
    await expect(next).resolves.toBeUndefined();
    expect(base.outcome()).toBe('open');
    expect(screen.getByText('Base')).toBeInTheDocument();
  });

  it('is given back in full when everything is closed at once', async () => {
    render(<NavigationHost />);
    const results = [
      open(() => pushPage(() => <p>Un</p>)),
      open(() => showSheet(() => <p>Deux</p>)),
      open(() => showDialog(() => <p>Trois</p>)),
    ];
    // One call takes three screens down, so the history has to fall from 3 to 0, and each promise
    // must settle with undefined instead of staying pending.
    act(() => navigatorKey.popAll());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    await historySettled();
    expect(historyDepth()).toBe(0);
    expect(screen.queryByText('Un')).not.toBeInTheDocument();
  });
});

describe('snack bars', () => {
  // Runs before the file-wide hook, whose `timerTurns` waits on `setTimeout` and would hang if the
  // fake clock were still installed.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a failure on red for 4 seconds, then the next one waiting', async () => {
    vi.useFakeTimers();
    render(<NavigationHost />);
    let failure!: Promise<void>;
    act(() => {
      failure = showSnack('Échec de l’export', { color: SNACK_ERROR });
      void showSnack('Suivant');
    });
    // `showSnack` resolves without a value; mapping it to a word gives the assertion something
    // definite to compare with 'open'.
    const closed = track(failure.then(() => 'fermé'));

    expect(screen.getByRole('alert')).toHaveTextContent('Échec de l’export');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(217, 79, 79)' });
    expect(screen.queryByText('Suivant')).not.toBeInTheDocument();

    // 3900 ms and then 100 ms frame the limit: still shown just before 4000, gone at 4000. The
    // second bar's own 4 seconds start only when it appears, hence the further 4000 below.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(screen.getByText('Échec de l’export')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('Échec de l’export')).not.toBeInTheDocument();
    expect(closed.outcome()).toBe('fermé');
    expect(screen.getByRole('alert')).toHaveTextContent('Suivant');

    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('floats above the bar of tabs', async () => {
    vi.useFakeTimers();
    render(<NavigationHost />);
    act(() => void showSnack('Enregistré'));
    const bar = screen.getByRole('alert').parentElement as HTMLElement;
    // jsdom does no layout, so the test reads the computed rule instead of a position: 64px plus
    // the bottom safe area. The pattern leaves room around the inset's name.
    expect(getComputedStyle(bar).bottom).toMatch(/^calc\(64px \+ env\(.*safe-area-inset-bottom.*\)\)$/);
    // Lets the bar's 4 seconds run out, so that it is not still showing when the next test mounts
    // its host.
    await act(() => vi.advanceTimersByTimeAsync(4000));
  });

  it('runs its action and closes', async () => {
    const onClick = vi.fn();
    render(<NavigationHost />);
    let shown!: Promise<void>;
    act(() => {
      shown = showSnack('Note supprimée', { action: { label: 'Annuler', onClick } });
    });
    // This test stays on the real clock, as `userEvent` itself waits on timers between its steps
    // and would stall on a fake one.
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await shown;
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Note supprimée')).not.toBeInTheDocument();
  });
});

describe('useStillShown', () => {
  it('tells an awaiting screen that it was closed meanwhile', async () => {
    render(<NavigationHost />);
    // Kept outside the component so that it can be called after the sheet is gone, as a handler
    // resuming from an await would do. The function captured while the sheet was shown must itself
    // change its answer to false.
    let stillShown!: () => boolean;
    function Editor() {
      stillShown = useStillShown();
      return <p>Éditeur</p>;
    }
    open(() => showSheet(() => <Editor />));
    expect(stillShown()).toBe(true);
    await back();
    await waitFor(() => expect(screen.queryByText('Éditeur')).not.toBeInTheDocument());
    expect(stillShown()).toBe(false);
  });
});
