// A share sheet for tests: it records what it was handed, in order, and completes at once.

import type { SharePort } from './share';

export type ShareCall =
  | { readonly method: 'shareText'; readonly text: string; readonly subject: string | undefined }
  | {
      readonly method: 'shareFiles';
      readonly paths: readonly string[];
      readonly text: string | undefined;
      readonly subject: string | undefined;
    };

export class FakeShare implements SharePort {
  readonly calls: ShareCall[] = [];

  shareText(text: string, subject?: string): Promise<void> {
    this.calls.push({ method: 'shareText', text, subject });
    return Promise.resolve();
  }

  shareFiles(paths: readonly string[], text?: string, subject?: string): Promise<void> {
    // A copy: the caller's list may change after the call.
    this.calls.push({ method: 'shareFiles', paths: [...paths], text, subject });
    return Promise.resolve();
  }

  /** The last call, or undefined when nothing was shared. */
  get last(): ShareCall | undefined {
    return this.calls.at(-1);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
