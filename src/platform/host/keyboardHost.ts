// The keyboard side of the in-browser host. A browser has no keyboard report of its own, but the
// visual viewport shrinks when the on-screen keyboard overlays the page: the part of the layout
// viewport below the visual one is the keyboard. That height is reported to the app in physical
// pixels, as a device's host would report it.

/** Reports a keyboard height (physical pixels) to the app; rejects when the app does not listen. */
export type KeyboardReport = (physicalPixels: number) => Promise<unknown>;

export class KeyboardHost {
  readonly #win: Window | undefined;
  readonly #report: KeyboardReport;
  /** The last height sent to the app (NaN after a refused report), so only changes are sent. */
  #sent = 0;

  constructor(win: Window | undefined, report: KeyboardReport) {
    this.#win = win;
    this.#report = report;
    const viewport = win?.visualViewport;
    if (viewport) {
      const onChange = () => this.checkKeyboard();
      viewport.addEventListener('resize', onChange);
      viewport.addEventListener('scroll', onChange);
    }
  }

  /** The keyboard height in CSS pixels as the viewport shows it now; 0 without a visual viewport. */
  measureCssPixels(): number {
    const win = this.#win;
    const viewport = win?.visualViewport;
    if (!win || !viewport) return 0;
    const hidden = win.innerHeight - viewport.height - viewport.offsetTop;
    return Number.isFinite(hidden) && hidden > 0 ? hidden : 0;
  }

  /** Measures the keyboard and tells the app when its height changed. */
  checkKeyboard(): void {
    const ratio = this.#win?.devicePixelRatio;
    const physical = this.measureCssPixels() * (typeof ratio === 'number' && ratio > 0 ? ratio : 1);
    if (physical === this.#sent) return;
    this.#sent = physical;
    this.#report(physical).catch(() => {
      // The app did not take it (no keyboard handler yet): the next measure is sent again.
      if (this.#sent === physical) this.#sent = Number.NaN;
    });
  }

  handle(method: string): unknown {
    if (method === 'hideKeyboardInstant') this.hideKeyboard();
    return null;
  }

  /** Taking the focus from the field is what makes a browser put its keyboard away. */
  hideKeyboard(): void {
    const doc = this.#win?.document;
    const focused = doc?.activeElement;
    if (focused && focused !== doc.body && 'blur' in focused && typeof focused.blur === 'function') {
      focused.blur();
    }
  }
}
