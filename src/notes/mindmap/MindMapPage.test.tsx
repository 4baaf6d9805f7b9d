/*
 * Drives the mind-map page through its boxes, crumbs and toolbar, and checks both what is shown
 * and what is written into the nodes. Each test builds a small tree and passes it to showPage,
 * then keeps references to its nodes, because the page edits that tree in place. Text is sized by
 * a fixed measurer, and a shared counter of sized boxes reveals whether the page laid itself out
 * again. Except in the test that fakes a canvas size, jsdom reports none, so the page draws every
 * box the layout holds. Colour sheets and previews open in the NavigationHost rendered beside the
 * page.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigationHost, popAll } from '../../app/navigation';
import { buildSolvaneTheme } from '../../app/theme';
import { SvMindNode } from '../../model';
import { createMindSizer, fixedMindMeasurer } from './layout';
import { MindMapPage } from './MindMapPage';

vi.setConfig({ testTimeout: 30_000 });
// The stack of opened pages lives outside the rendered tree, so a sheet left open would otherwise
// carry over into the next test.
afterEach(() => act(() => popAll()));

/**
 * The default array is created anew on each call, so a branch added to one leaf cannot appear
 * under another.
 */
const n = (id: number, text: string, children: SvMindNode[] = [], extra: Partial<SvMindNode> = {}) =>
  new SvMindNode({ id, text, children, ...extra });

/** Counts the layouts the page makes: each one sizes every shown box. */
const layouts = { boxesSized: 0 };

function showPage(root: SvMindNode) {
  // New branches get ids from 100 on, above those written in the tests, which reach 81.
  let next = 100;
  const base = createMindSizer(fixedMindMeasurer);
  // The page calls the sizer as a function and also calls its clear once the fonts are ready, so
  // the counting wrapper has to offer both.
  const sizer = Object.assign(
    (label: string, depth: number) => {
      layouts.boxesSized++;
      return base(label, depth);
    },
    { clear: () => base.clear() },
  );
  const ids = {
    // A getter, since the page draws an id by reading newId: each read uses one up.
    get newId() {
      return next++;
    },
  };
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={buildSolvaneTheme()}>
      <MindMapPage root={root} store={ids} onClose={onClose} sizer={sizer} />
      <NavigationHost />
    </ThemeProvider>,
  );
  return { onClose };
}

/**
 * Gives the first box with that label, and undefined when there is none, whatever the cast says;
 * the drawn check further down relies on this.
 */
const boxNamed = (label: string) =>
  screen.queryAllByTestId('mind-node').find((el) => el.getAttribute('aria-label') === label) as HTMLElement;
/**
 * Looks the toolbar up anew at each call and throws when nothing is selected, so its absence is
 * tested with queryByTestId instead.
 */
const toolbar = () => within(screen.getByTestId('mind-toolbar'));
const crumbs = () => screen.queryAllByTestId('mind-crumb').map((el) => el.textContent);

describe('the mind-map page', () => {
  it('shows an empty root as "Sans titre" in its box and "Idée centrale" in the first crumb', () => {
    showPage(n(1, ''));
    expect(boxNamed('Sans titre')).toBeInTheDocument();
    expect(crumbs()).toEqual(['Idée centrale']);
    expect(screen.queryByTestId('mind-toolbar')).toBeNull();
  });

  it('draws fold marks, badges and done marks from the nodes', () => {
    const folded = n(2, 'Plié', [n(5, 'x'), n(6, 'y'), n(7, 'z')], { expanded: false });
    showPage(n(1, 'R', [folded, n(3, 'Ouvert', [n(8, 'a')]), n(4, 'Feuille', [], { done: true })]));
    // The badge counts the direct children the fold hides, here x, y and z.
    expect(within(boxNamed('Plié')).getByTestId('mind-badge')).toHaveTextContent('3');
    expect(within(boxNamed('Plié')).getByTestId('mind-fold-more')).toBeInTheDocument();
    expect(within(boxNamed('Ouvert')).getByTestId('mind-fold-less')).toBeInTheDocument();
    expect(within(boxNamed('Ouvert')).queryByTestId('mind-badge')).toBeNull();
    expect(within(boxNamed('Feuille')).queryByTestId('mind-fold-less')).toBeNull();
    expect(within(boxNamed('Feuille')).getByTestId('mind-done')).toBeInTheDocument();
    expect(within(boxNamed('Feuille')).getByTestId('mind-node-text')).toHaveStyle({
      textDecoration: 'underline',
    });
    // A folded node's children are left out of the layout, so they have no box at all.
    expect(screen.queryByText('x')).toBeNull();
  });

  it('with the root selected, dims "Retour" and offers no "Supprimer"', () => {
    showPage(n(1, 'R', [n(2, 'A')]));
    fireEvent.click(boxNamed('R'));
    expect(toolbar().getByRole('button', { name: 'Retour' })).toBeDisabled();
    // Deleting needs the list of siblings that holds the node, and the root is in none.
    expect(toolbar().queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(toolbar().getByRole('button', { name: 'Replier' })).toBeInTheDocument();
    fireEvent.click(boxNamed('A'));
    expect(toolbar().getByRole('button', { name: 'Retour' })).toBeEnabled();
    expect(toolbar().getByRole('button', { name: 'Supprimer' })).toBeInTheDocument();
    // A is a leaf, so neither of the two fold labels is offered.
    expect(toolbar().queryByRole('button', { name: 'Replier' })).toBeNull();
    expect(toolbar().queryByRole('button', { name: 'Déplier' })).toBeNull();
    fireEvent.click(toolbar().getByRole('button', { name: 'Retour' }));
    expect(boxNamed('R')).toHaveAttribute('aria-pressed', 'true');
  });

  it('adds an empty branch with a fresh id to a collapsed node, unfolds it and keeps the selection', () => {
    const a = n(2, 'A', [n(3, 'A1')], { expanded: false });
    showPage(n(1, 'R', [a]));
    fireEvent.click(boxNamed('A'));
    expect(toolbar().getByRole('button', { name: 'Déplier' })).toBeInTheDocument();
    fireEvent.click(toolbar().getByRole('button', { name: 'Branche' }));
    // The page unfolds the node before adding to it; otherwise the new box would stay hidden.
    expect(a.expanded).toBe(true);
    expect(a.children).toHaveLength(2);
    expect(a.children[1]).toMatchObject({ id: 100, text: '', color: '', done: false, expanded: true });
    expect(boxNamed('Sans titre')).toHaveAttribute('aria-pressed', 'false');
    expect(boxNamed('A')).toHaveAttribute('aria-pressed', 'true');
    expect(toolbar().getByRole('button', { name: 'Replier' })).toBeInTheDocument();
  });

  it('deletes a node with its descendants, clears the selection and drops its crumbs', () => {
    // Two nodes share id and text: only the selected one goes.
    const b1 = n(5, 'Même');
    const b = n(4, 'B', [b1]);
    const root = n(1, 'R', [n(5, 'Même'), b]);
    showPage(root);
    fireEvent.click(boxNamed('B'));
    const sameTwice = screen
      .getAllByTestId('mind-node')
      .filter((el) => el.getAttribute('aria-label') === 'Même');
    fireEvent.click(sameTwice[1] as HTMLElement);
    // The crumbs confirm that the second box was the one inside B.
    expect(crumbs()).toEqual(['R', 'B', 'Même']);
    fireEvent.click(toolbar().getByRole('button', { name: 'Retour' }));
    // "Retour" has moved the selection to B, so this takes out B together with the node inside it
    // and leaves the root's own "Même".
    fireEvent.click(toolbar().getByRole('button', { name: 'Supprimer' }));
    expect(root.children).toHaveLength(1);
    expect(root.children[0]?.text).toBe('Même');
    expect(screen.queryByTestId('mind-toolbar')).toBeNull();
    expect(crumbs()).toEqual(['R']);
  });

  it('cuts the crumbs behind a tapped crumb and keeps the selection', () => {
    const a1 = n(3, 'A1');
    showPage(n(1, 'R', [n(2, 'A', [a1])]));
    fireEvent.click(boxNamed('A1'));
    expect(crumbs()).toEqual(['R', 'A', 'A1']);
    const all = screen.getAllByTestId('mind-crumb');
    // Tapping the last crumb, index 2, keeps the first three, which is the whole path; index 0
    // then keeps only the root.
    fireEvent.click(all[2] as HTMLElement);
    expect(crumbs()).toEqual(['R', 'A', 'A1']);
    fireEvent.click(all[0] as HTMLElement);
    expect(crumbs()).toEqual(['R']);
    expect(boxNamed('A1')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(toolbar().getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('mind-toolbar')).toBeNull();
    // Clearing the selection does not touch the path, so the shortened crumbs stay.
    expect(crumbs()).toEqual(['R']);
  });

  it('shows toolbar text in its box, its crumb and the toolbar as it is typed', () => {
    const a = n(2, '');
    const b = n(3, '');
    showPage(n(1, 'R', [a, b]));
    // Fetched before typing, while both empty boxes still carry the same label.
    const other = screen.getAllByRole('button', { name: 'Sans titre' })[1] as HTMLElement;
    fireEvent.click(screen.getAllByRole('button', { name: 'Sans titre' })[0] as HTMLElement);
    expect(toolbar().queryByRole('button', { name: 'Aperçu' })).toBeNull();
    // Reset after the selection, which draws the page itself, so only the typing is counted.
    layouts.boxesSized = 0;
    fireEvent.change(toolbar().getByRole('textbox', { name: 'Texte' }), { target: { value: 'budget' } });
    // The page was not drawn again: only the box, its crumb and the panel follow the text.
    expect(layouts.boxesSized).toBe(0);
    expect(a.text).toBe('Budget');
    expect(boxNamed('Budget')).toHaveAttribute('aria-pressed', 'true');
    expect(within(boxNamed('Budget')).getByTestId('mind-node-text')).toHaveTextContent('Budget');
    expect(crumbs()).toEqual(['R', 'Budget']);
    expect(toolbar().getByRole('button', { name: 'Aperçu' })).toBeInTheDocument();
    // The next new branch is the only "Sans titre" left, so a person renames it next.
    expect(screen.getAllByRole('button', { name: 'Sans titre' })).toEqual([other]);
    // A lone blank counts as no text: the label falls back and the preview button goes.
    fireEvent.change(toolbar().getByRole('textbox', { name: 'Texte' }), { target: { value: ' ' } });
    expect(boxNamed('Sans titre')).toHaveAttribute('aria-pressed', 'true');
    expect(crumbs()).toEqual(['R', 'Sans titre']);
    expect(toolbar().queryByRole('button', { name: 'Aperçu' })).toBeNull();
    expect(b.text).toBe('');
    expect(layouts.boxesSized).toBe(0);
    // Marking the node done does redraw the page, which shows that the zeros above come from the
    // typing path and not from a dead counter.
    fireEvent.click(toolbar().getByRole('button', { name: 'Terminé' }));
    expect(layouts.boxesSized).toBeGreaterThan(0);
  });

  describe('a double tap', () => {
    // Pointer down, then the click the browser makes of it, at a place of the window.
    const tapAt = (target: HTMLElement, x: number, y: number) => {
      // The page decides on pointer down whether this tap completes a double tap, and acts on it
      // at the click. jsdom makes no click out of pointer events, so all three are sent.
      fireEvent.pointerDown(target, {
        pointerId: 1,
        pointerType: 'touch',
        button: 0,
        clientX: x,
        clientY: y,
      });
      fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: y });
      fireEvent.click(target, { clientX: x, clientY: y });
    };
    // Here rather than at the end of each test, so the real clock returns after a failure too.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['on another box that slid under the finger', 'B'],
      ['on the empty canvas', null],
    ])('edits the node of its first tap when the second lands %s', (_case, second) => {
      // Only Date is faked: the gap between taps is set by advancing it, while timers and
      // animation frames keep running for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      const a = n(2, 'A');
      showPage(n(1, 'R', [a, n(3, 'B')]));
      tapAt(boxNamed('A'), 100, 200);
      vi.advanceTimersByTime(250);
      // 250 ms later and about 42 px away (30 across, 30 down), inside the limits of 300 ms and
      // 100 px, so the first tap's node wins over whatever lies under the second.
      tapAt(second === null ? screen.getByTestId('mind-canvas') : boxNamed(second), 130, 230);
      const inline = screen.getByRole('textbox', { name: 'Texte du nœud' });
      expect(inline).toHaveFocus();
      expect(boxNamed('A')).toHaveAttribute('aria-pressed', 'true');
      expect(boxNamed('B')).toHaveAttribute('aria-pressed', 'false');
      fireEvent.change(inline, { target: { value: 'aller' } });
      expect(a.text).toBe('Aller');
    });

    it.each([
      ['too late', 301, 100],
      ['too far', 100, 240],
    ])('is two taps when the second one comes %s', (_case, gapMs, y) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      showPage(n(1, 'R', [n(2, 'A'), n(3, 'B')]));
      tapAt(boxNamed('A'), 100, 0);
      vi.advanceTimersByTime(gapMs);
      tapAt(boxNamed('B'), 100, y);
      expect(screen.queryByRole('textbox', { name: 'Texte du nœud' })).toBeNull();
      expect(boxNamed('B')).toHaveAttribute('aria-pressed', 'true');
    });
  });

  it('edits inside a box after a double tap, sharing the text with the toolbar', () => {
    const a = n(2, 'Avant');
    showPage(n(1, 'R', [a]));
    // Sends the browser's double-click event alone, with no taps before it, so the page must
    // select the node itself before it can edit.
    fireEvent.doubleClick(boxNamed('Avant'));
    const inline = screen.getByRole('textbox', { name: 'Texte du nœud' });
    expect(inline).toHaveFocus();
    fireEvent.change(inline, { target: { value: 'après' } });
    expect(a.text).toBe('Après');
    // Both fields work on the one text controller of the selected node.
    expect(toolbar().getByRole('textbox', { name: 'Texte' })).toHaveValue('Après');
    fireEvent.keyDown(inline, { key: 'Enter' });
    expect(screen.queryByRole('textbox', { name: 'Texte du nœud' })).toBeNull();
    expect(boxNamed('Après')).toBeInTheDocument();
  });

  it('stores a chosen colour, clears it with the grey button, and keeps it when dismissed', async () => {
    const a = n(2, 'A');
    showPage(n(1, 'R', [a]));
    fireEvent.click(boxNamed('A'));
    fireEvent.click(toolbar().getByRole('button', { name: 'Couleur' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Rouge' }));
    // The colour is written a frame after the sheet has closed, so it has to be waited for.
    await waitFor(() => expect(a.color).toBe('ffd94f4f'));
    fireEvent.click(toolbar().getByRole('button', { name: 'Couleur' }));
    await screen.findByRole('button', { name: 'Vert' });
    // Closes the sheet without a choice, which the page takes as "leave the colour alone"; "Aucune
    // couleur" is a real choice and stores an empty string.
    act(() => popAll());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Vert' })).toBeNull());
    expect(a.color).toBe('ffd94f4f');
    fireEvent.click(toolbar().getByRole('button', { name: 'Couleur' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Aucune couleur' }));
    await waitFor(() => expect(a.color).toBe(''));
  });

  it('shows a long text cut into lines of 40 in the preview', async () => {
    const long = 'a'.repeat(45);
    showPage(n(1, 'R', [n(2, `  ${long}  `)]));
    // The box is found by the text without its outer blanks, so the label is trimmed.
    fireEvent.click(boxNamed(long));
    fireEvent.click(toolbar().getByRole('button', { name: 'Aperçu' }));
    expect(await screen.findByText('Texte de la branche')).toBeInTheDocument();
    // Compares textContent directly, because toHaveTextContent would fold the line break into a
    // space. The 45 letters split into 40 and 5.
    expect(screen.getByTestId('mind-preview-text').textContent).toBe(`${'a'.repeat(40)}\naaaaa`);
  });

  it('on a sized canvas, draws the boxes near the shown part, follows a drag and keeps the selected box', async () => {
    // jsdom lays nothing out: give the canvas a phone's size so only part of a tall fan is drawn.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    try {
      const leaves = Array.from({ length: 80 }, (_, i) => n(i + 2, `Feuille ${i}`));
      showPage(n(1, 'R', leaves));
      const drawn = (label: string) => boxNamed(label) !== undefined;
      // The camera glides to the root, in the middle of the fan; both ends stay out of the page.
      await waitFor(() => expect(drawn('R')).toBe(true));
      // Real time for the camera's glide to run, inside act so that the redraws it causes are
      // applied before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(drawn('Feuille 40')).toBe(true);
      expect(drawn('Feuille 0')).toBe(false);
      expect(drawn('Feuille 79')).toBe(false);
      // The tree has 81 boxes, so fewer than 60 shows that part of it was left out.
      expect(screen.getAllByTestId('mind-node').length).toBeLessThan(60);

      fireEvent.click(boxNamed('R'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      // Drag the content up, to its bottom end.
      const canvas = screen.getByTestId('mind-canvas');
      const at = (y: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, clientX: 200, clientY: y });
      fireEvent.pointerDown(canvas, at(300));
      // These 20 px pass the 6 px limit between tap and drag; the next move then carries the
      // content far up.
      fireEvent.pointerMove(canvas, at(280));
      fireEvent.pointerMove(canvas, at(-4000));
      fireEvent.pointerUp(canvas, at(-4000));
      // Pointer moves are gathered and applied in the next animation frame, so the new boxes are
      // not there at once.
      await waitFor(() => expect(drawn('Feuille 79')).toBe(true));
      expect(drawn('Feuille 40')).toBe(false);
      // The root sits mid-fan like "Feuille 40", yet it stays, because the selected box is drawn
      // wherever the camera is.
      expect(boxNamed('R')).toHaveAttribute('aria-pressed', 'true');
    } finally {
      width.mockRestore();
      height.mockRestore();
    }
  });

  it('closes with "Terminer"', () => {
    const { onClose } = showPage(n(1, 'R'));
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
