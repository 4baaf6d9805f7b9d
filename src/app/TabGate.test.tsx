/*
 * Drives TabGate over a fake platform from both sides of the tab lock: a page that finds it held
 * elsewhere and takes it over, and a page that holds it and is asked to let go. setUp mounts the
 * gate beside NavigationHost, so that sheets are really drawn, and returns the platform and store
 * that the assertions inspect. Data stored by another tab is imitated with writeOutside, and the
 * store's next load shows whether it was picked up.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SvEvent } from '../model';
import { captureLog, createFakePlatform } from '../platform';
import { composeStore } from './composeStore';
import { NavigationHost, showSheet } from './navigation';
import { ELSEWHERE_NOTICE, TabGate, TYPING_LOST_NOTICE, USE_HERE_LABEL } from './TabGate';

function setUp(heldElsewhere: boolean, readAhead = false) {
  const platform = createFakePlatform({ now: new Date(2025, 0, 15, 9) });
  // Must be set before render, because the gate tries to acquire the lock in its mount effect.
  platform.tabLock.heldElsewhere = heldElsewhere;
  const store = composeStore(platform);
  if (readAhead) store.readAhead();
  render(
    <>
      <TabGate store={store}>
        <div>Accueil</div>
      </TabGate>
      <NavigationHost />
    </>,
  );
  return { platform, store };
}

describe('TabGate', () => {
  it('a tab that finds the lock taken shows the notice, and takes over on "Utiliser ici"', async () => {
    const { platform } = setUp(true);
    expect(await screen.findByText(ELSEWHERE_NOTICE)).toBeInTheDocument();
    expect(screen.queryByText('Accueil')).toBeNull();
    // Counted just before the click, so that the difference of one belongs to the takeover alone.
    const reloads = platform.preferences.callsOf('reload').length;
    await userEvent.click(screen.getByRole('button', { name: USE_HERE_LABEL }));
    expect(await screen.findByText('Accueil')).toBeInTheDocument();
    expect(platform.tabLock.heldElsewhere).toBe(false);
    // The read the page began with is dropped, so the first load reads what the other tab stored.
    expect(platform.preferences.callsOf('reload').length).toBe(reloads + 1);
  });

  it('a tab that read the state ahead and takes over loads what the other tab stored meanwhile', async () => {
    const { platform, store } = setUp(true, true);
    await screen.findByText(ELSEWHERE_NOTICE);
    platform.preferences.writeOutside(
      'sv_events',
      JSON.stringify([new SvEvent({ id: 9, title: 'Autre onglet' }).toJson()]),
    );
    await userEvent.click(screen.getByRole('button', { name: USE_HERE_LABEL }));
    await screen.findByText('Accueil');
    // The title expected next was written after setUp began its read, so a load still relying on
    // that earlier read could not give it.
    await act(() => store.load());
    expect(store.events.map((e) => e.title)).toEqual(['Autre onglet']);
  });

  it('the writer finishes its saves, stops writing and says what was being typed is lost', async () => {
    const { platform, store } = setUp(false);
    expect(await screen.findByText('Accueil')).toBeInTheDocument();
    await act(() => store.load());
    act(() => {
      // The open sheet makes navigatorKey.depth positive, which is what adds TYPING_LOST_NOTICE.
      // Its promise is not awaited, since nothing in this test answers the sheet.
      void showSheet(() => <input aria-label="Titre" defaultValue="brouillon" />);
    });
    await screen.findByLabelText('Titre');
    // Not awaited yet: the takeover request is sent before the test has waited for this save, and
    // 'Avant' must still be found in the preferences afterwards.
    const add = store.addEvent(
      new SvEvent({ id: store.newId, title: 'Avant', start: '09:00', end: '10:00' }),
    );

    await act(() => platform.tabLock.requestFromOtherTab());
    await add;
    expect(await screen.findByText(ELSEWHERE_NOTICE)).toBeInTheDocument();
    expect(screen.getByText(TYPING_LOST_NOTICE)).toBeInTheDocument();
    // The gate pops the open sheets, otherwise the input would stay on top of the notice.
    expect(screen.queryByLabelText('Titre')).toBeNull();
    expect(JSON.stringify(platform.preferences.stored('sv_events'))).toContain('Avant');

    // Nothing is written once the other tab holds the lock.
    const writes = platform.preferences.callsOf('setMany').length;
    const log = captureLog();
    await store.save();
    log.restore();
    expect(platform.preferences.callsOf('setMany').length).toBe(writes);
    // A save held back by the suspension does not count as a failed one.
    expect(store.lastSaveError).toBeNull();
  });

  it('taking the lock back makes the next load take what the other tab stored', async () => {
    const { platform, store } = setUp(false);
    await screen.findByText('Accueil');
    await act(() => store.load());
    // This gate was the writer first, so its everLoaded is true and the takeover below goes
    // through resumeWrites, not through discardReadAhead and a preferences reload.
    await act(() => platform.tabLock.requestFromOtherTab());
    platform.preferences.writeOutside(
      'sv_events',
      JSON.stringify([new SvEvent({ id: 9, title: 'Autre onglet' }).toJson()]),
    );
    await userEvent.click(await screen.findByRole('button', { name: USE_HERE_LABEL }));
    await screen.findByText('Accueil');
    await act(() => store.load());
    expect(store.events.map((e) => e.title)).toEqual(['Autre onglet']);
  });
});
