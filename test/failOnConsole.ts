// A warning or error that a green run prints is a fault nobody reads: each one fails the test
// that printed it. A test that provokes one on purpose says so with allowConsole, and fails
// when it is not printed after all.
import { format } from 'node:util';

type Kind = 'error' | 'warn';

type Allowance = { kind: Kind; pattern: RegExp; isSeen: boolean };

let printed: { kind: Kind; text: string }[] = [];
let allowances: Allowance[] = [];

/** For the current test only: lets `console[kind]` print text matching `pattern`. */
export function allowConsole(kind: Kind, pattern: RegExp): void {
  allowances.push({ kind, pattern, isSeen: false });
}

beforeEach(() => {
  printed = [];
  allowances = [];
  for (const kind of ['error', 'warn'] as const) {
    jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
      printed.push({ kind, text: format(...args) });
    });
  }
});

afterEach(() => {
  const unexpected = printed.filter(({ kind, text }) => {
    const allowance = allowances.find((a) => a.kind === kind && a.pattern.test(text));
    if (allowance) allowance.isSeen = true;
    return !allowance;
  });
  const unseen = allowances.filter((allowance) => !allowance.isSeen);
  const faults = [
    ...unexpected.map(({ kind, text }) => `console.${kind}: ${text}`),
    ...unseen.map(({ kind, pattern }) => `allowed console.${kind} ${pattern} was never printed`),
  ];
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
});
