// The few things a journey asks of a browser, whatever drives it. Firefox (WebDriver BiDi through
// puppeteer-core) and WebKitGTK (classic WebDriver through selenium-webdriver) each implement
// it in a file of their own; the journeys only ever see this.

export type Key = 'Escape' | 'Enter' | 'End' | 'ArrowUp' | 'ArrowDown' | 'Tab';

export interface Point {
  x: number;
  y: number;
}

export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs `source`, the text of a function, in the page with `args` (JSON values) and resolves
   * with its (awaited) result as JSON.
   */
  run<T>(source: string, args?: unknown[]): Promise<T>;
  /** A real click (pointer down and up) at a point of the viewport. */
  clickAt(point: Point): Promise<void>;
  /** A pointer pressed at the first point, moved through the others, and released at the last. */
  drag(points: Point[]): Promise<void>;
  /** Types text into the focused element, key by key. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** Hands a file from disk to the file input that `css` finds. */
  setInputFile(css: string, path: string): Promise<void>;
  /** Makes this page the one shown (a tab in the background gets no animation frames). */
  bringToFront(): Promise<void>;
  screenshot(path: string): Promise<void>;
}

export interface EngineBrowser {
  /** The folder where this browser's downloads land. */
  readonly downloads: string;
  /** The first page, opened with the browser. */
  readonly page: EnginePage;
  /** Another tab of the same browser (same storage). */
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: 'chromium' | 'firefox' | 'webkit';
  /** Whether the engine hands getUserMedia a fake microphone without a prompt. */
  readonly fakeMicrophone: boolean;
  launch(): Promise<EngineBrowser>;
}

export const VIEWPORT = { width: 412, height: 915 };
