// The few assertions the port contracts use. The contracts run under Vitest and inside Chromium, so
// they cannot lean on either runner's `expect`: a failed check throws an Error that says what differed.

export interface ContractCase<Subject> {
  readonly name: string;
  readonly run: (subject: Subject) => Promise<void>;
}

function show(value: unknown): string {
  if (value instanceof Uint8Array) return `bytes[${[...value].join(',')}]`;
  return JSON.stringify(value) ?? String(value);
}

/** Deep equality of plain data (objects, arrays, numbers, texts, booleans, null, byte arrays). */
export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) {
    throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function checkTrue(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/** The promise rejects, with an error that matches `test`; returns that error. */
export async function checkRejects(
  promise: Promise<unknown>,
  what: string,
  test: (error: unknown) => boolean = () => true,
): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    if (!test(error)) {
      throw new Error(`${what}: rejected with an unexpected error: ${String(error)}`, { cause: error });
    }
    return error;
  }
  throw new Error(`${what}: resolved, expected a rejection`);
}

export function messageIncludes(part: string): (error: unknown) => boolean {
  return (error) => error instanceof Error && error.message.includes(part);
}

export function hasCode(code: string): (error: unknown) => boolean {
  return (error) =>
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

export interface CaseResult {
  readonly name: string;
  readonly error: string | null;
}

/** Runs every case on a fresh subject, one after the other, and reports each. */
export async function runCases<Subject>(
  cases: readonly ContractCase<Subject>[],
  makeSubject: () => Promise<Subject> | Subject,
): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const c of cases) {
    try {
      await c.run(await makeSubject());
      results.push({ name: c.name, error: null });
    } catch (error) {
      results.push({ name: c.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}
