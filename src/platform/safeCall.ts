// Device calls that never fail to their caller: a failure is logged as "<operation> error: <error>"
// and the caller goes on with the neutral value.

import type { MethodChannel } from './channels';
import { debugLog, formatError } from './log';

export async function safeCall<T>(opName: string, run: () => Promise<T> | T, neutral: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    debugLog(`${opName} error: ${formatError(error)}`);
    return neutral;
  }
}

/** Accepts answers of the same kind as the neutral value (boolean, number, text or list). */
function sameKindAs<T>(neutral: T): (value: unknown) => value is T {
  if (Array.isArray(neutral)) return (value): value is T => Array.isArray(value);
  const kind = typeof neutral;
  if (kind === 'boolean' || kind === 'number' || kind === 'string') {
    return (value): value is T => typeof value === kind;
  }
  // A null or object neutral value says nothing of the answer's shape: the caller passes `accept`.
  return (_value): _value is T => false;
}

/**
 * Invokes a method and returns its answer, or `neutral` when the call fails, when the host answers
 * null, or when the answer is not what `accept` expects (that is logged as a failure too).
 */
export async function safeInvoke<T>(
  channel: MethodChannel,
  method: string,
  args: unknown,
  neutral: T,
  opName: string,
  accept: (value: unknown) => value is T = sameKindAs(neutral),
): Promise<T> {
  try {
    const answer = await channel.invokeMethod(method, args);
    if (answer === null || answer === undefined) return neutral;
    if (accept(answer)) return answer;
    throw new TypeError(`unexpected answer ${describe(answer)}`);
  } catch (error) {
    debugLog(`${opName} error: ${formatError(error)}`);
    return neutral;
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Invokes a method whose answer does not matter; a failure is logged and nothing else happens. */
export async function safeInvokeVoid(
  channel: MethodChannel,
  method: string,
  args: unknown,
  opName: string,
): Promise<void> {
  try {
    await channel.invokeMethod(method, args);
  } catch (error) {
    debugLog(`${opName} error: ${formatError(error)}`);
  }
}
