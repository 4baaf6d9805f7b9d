/*
 * Renders the picker page on a real Leaflet map in the test DOM and drives it through its buttons
 * and a simulated long press. Where a test needs a geocoder it passes its own, so no name lookup
 * leaves the test, and the page's result is read from the `close` mock. Together the cases follow
 * a point from pinning to the returned place text, then cover closing during a lookup and the
 * view-only page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReverseGeocoder } from './LocationPickerScreen';
import { LocationPickerScreen } from './LocationPickerScreen';
import type { Placemark } from './placeText';

/**
 * Four decimals on purpose of the check below: the place text pads them to five, so -18.8792 comes
 * back as -18.87920.
 */
const POINT = { lat: -18.8792, lng: 47.5079 };

function mapContainer(): HTMLElement {
  const map = document.querySelector<HTMLElement>('.leaflet-container');
  if (map === null) throw new Error('no map');
  return map;
}

/** A long press, as the context menu that a held finger raises. */
function longPress(): void {
  // Takes the context menu path of the picker, which picks at once, so no test has to wait out the
  // 500 ms press timer.
  fireEvent.contextMenu(mapContainer(), { clientX: 0, clientY: 0 });
}

describe('LocationPickerScreen', () => {
  it('confirms the pinned point with the names found for it', async () => {
    const user = userEvent.setup({ delay: null });
    const close = vi.fn();
    const geocode = vi.fn<ReverseGeocoder>(async () => [{ name: 'Lac Anosy', locality: 'Antananarivo' }]);
    render(<LocationPickerScreen initialPoint={POINT} close={close} geocode={geocode} />);
    expect(screen.getByRole('heading', { name: 'Pointer un lieu' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Lieu sélectionné');
    await user.click(screen.getByRole('button', { name: '✔ Confirmer ce lieu' }));
    expect(geocode).toHaveBeenCalledWith(POINT, expect.any(AbortSignal));
    expect(close).toHaveBeenCalledWith('Lac Anosy, Antananarivo (-18.87920, 47.50790)');
  });

  it('without a point asks for a long press, then takes the pressed point', async () => {
    const close = vi.fn();
    render(<LocationPickerScreen close={close} geocode={async () => []} />);
    const confirm = screen.getByRole('button', { name: '✔ Confirmer ce lieu' });
    expect(confirm).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('Appui long sur la carte pour choisir un lieu');
    expect(document.querySelector('.sv-map-pin')).toBeNull();
    act(longPress);
    expect(screen.getByRole('status')).toHaveTextContent('Lieu sélectionné');
    expect(document.querySelector('.sv-map-pin')).not.toBeNull();
    expect(confirm).toBeEnabled();
  });

  it('spins while confirming, takes no second tap, and drops a late answer once closed', async () => {
    const user = userEvent.setup({ delay: null });
    let answer!: (placemarks: Placemark[]) => void;
    let signal: AbortSignal | null = null;
    // Stays pending until the test calls `answer`. The promise body runs synchronously, so
    // `signal` and `answer` are both set as soon as the click has reached the geocoder.
    const geocode = vi.fn<ReverseGeocoder>(
      (_point, s) =>
        new Promise((resolve) => {
          signal = s;
          answer = resolve;
        }),
    );
    const close = vi.fn();
    const { unmount } = render(<LocationPickerScreen initialPoint={POINT} close={close} geocode={geocode} />);
    const confirm = screen.getByRole('button', { name: '✔ Confirmer ce lieu' });
    await user.click(confirm);
    expect(confirm).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Dispatched directly, because user-event refuses to click an element with `pointer-events:
    // none`, which MUI sets on a disabled button.
    fireEvent.click(confirm);
    expect(geocode).toHaveBeenCalledTimes(1);
    unmount();
    expect(signal!.aborted).toBe(true);
    // This geocoder ignores the abort and still answers, so it is the page's own check after the
    // await that must keep `close` from being called.
    await act(async () => answer([{ name: 'Trop tard' }]));
    expect(close).not.toHaveBeenCalled();
  });

  it('view-only: shows the place text, no confirmation, and closes without a result', async () => {
    const user = userEvent.setup({ delay: null });
    const close = vi.fn();
    render(<LocationPickerScreen placeLabel="Chez Paul" close={close} />);
    expect(screen.getByRole('heading', { name: 'Lieu' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Chez Paul');
    expect(screen.queryByRole('button', { name: '✔ Confirmer ce lieu' })).not.toBeInTheDocument();
    // A long press still moves the pin on a view-only page, but the given label takes precedence
    // over the "Lieu sélectionné" text.
    act(longPress);
    expect(document.querySelector('.sv-map-pin')).not.toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Chez Paul');
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    // Matches a call with no arguments at all; passing the click event through to `close` would
    // fail here.
    expect(close).toHaveBeenCalledWith();
  });
});
