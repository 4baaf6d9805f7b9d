// A native host for tests: records every call, answers from a script (null when nothing is
// scripted, like the web host), and can call into the app's handlers.

import type { AppEndpoint, HostCall, NativeHost } from './nativeHost';
import { isHostChannel, MissingPluginException, PlatformException } from './nativeHost';

/** A scripted answer: a value, or a function of the arguments giving the value (or throwing). */
export type HostAnswer = unknown;

type Script = { kind: 'answer'; answer: HostAnswer } | { kind: 'fail'; error: unknown };

export class FakeHost implements NativeHost {
  readonly calls: HostCall[] = [];
  #app: AppEndpoint | null = null;
  /** One-time scripts, used first in order, then the standing script of the method. */
  readonly #once = new Map<string, Script[]>();
  readonly #standing = new Map<string, Script>();

  /** Every call of this method answers `answer` (a function is called with the arguments). */
  answer(channel: string, method: string, answer: HostAnswer): this {
    this.#standing.set(scriptKey(channel, method), { kind: 'answer', answer });
    return this;
  }

  /** The next call of this method answers `answer`; later calls take the next scripts. */
  answerOnce(channel: string, method: string, answer: HostAnswer): this {
    return this.#queue(channel, method, { kind: 'answer', answer });
  }

  /** Every call of this method fails (a PlatformException "error" unless told otherwise). */
  fail(channel: string, method: string, error?: unknown): this {
    this.#standing.set(scriptKey(channel, method), { kind: 'fail', error: error ?? defaultError(method) });
    return this;
  }

  failOnce(channel: string, method: string, error?: unknown): this {
    return this.#queue(channel, method, { kind: 'fail', error: error ?? defaultError(method) });
  }

  callsTo(channel: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  async handle(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    if (!isHostChannel(channel)) throw new MissingPluginException(method, channel);
    const key = scriptKey(channel, method);
    const script = this.#once.get(key)?.shift() ?? this.#standing.get(key);
    if (!script) return null;
    if (script.kind === 'fail') throw script.error;
    return typeof script.answer === 'function'
      ? await (script.answer as (a: unknown) => unknown)(args)
      : script.answer;
  }

  connect(app: AppEndpoint): void {
    this.#app = app;
  }

  /** A call from the host into the app's handler of a channel (e.g. "kbHeight"). */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.#app) return Promise.reject(new MissingPluginException(method, channel));
    return this.#app.call(channel, method, args ?? null);
  }

  #queue(channel: string, method: string, script: Script): this {
    const key = scriptKey(channel, method);
    const queue = this.#once.get(key) ?? [];
    queue.push(script);
    this.#once.set(key, queue);
    return this;
  }
}

function scriptKey(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}

function defaultError(method: string): PlatformException {
  return new PlatformException('error', `${method} failed`);
}
