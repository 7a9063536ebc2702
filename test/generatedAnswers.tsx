// Screens shown with generated server answers: wrong types in every member, null and missing
// members, nulls in lists, huge lists and texts, odd success bodies. Each showing must draw
// without a render error and leave no promise rejection unhandled (Jest fails the test that
// is running when one goes unhandled); a case adds its own checks.
//   SCREEN_ANSWER_RUNS=5000 npx jest serverAnswers   a longer run (50 per screen by default;
//                                                   npm test runs 200)
//   SCREEN_ANSWER_SEED=123 npx jest serverAnswers    another reproducible run (default 14)
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { format } from 'node:util';
import type { ReactElement, ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

import { readBooking, readEquipment, type Booking, type Equipment } from '../src/api';
import { AuthProvider, useAuth } from '../src/session/auth';
import { makeBooking, makeEquipment, makeUser } from './factories';
import { installFakeFetch } from './fakeFetch';
import { storeSignIn } from './render';
import { settle } from './settle';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const RUNS = setting('SCREEN_ANSWER_RUNS', 50);
const SEED = setting('SCREEN_ANSWER_SEED', 14);

const HUGE_TEXT = 'ट्रैक्टर '.repeat(600);

/** A value of a type the record does not declare for the member, or a tricky one of its type. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(1714557600000),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '0', '0.00', '-5', '__proto__', 'constructor', 'toString', 'completed'),
  fc.constant(HUGE_TEXT),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

/** The record with each member kept, replaced by an odd value, or left out. */
export function mangled(record: object): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(
    Object.entries(record).map(([member, value]) => [
      member,
      fc.oneof({ arbitrary: fc.constant(value), weight: 2 }, { arbitrary: oddValue, weight: 1 }),
    ]),
  );
  return fc.record(members, { requiredKeys: [] });
}

/** Mostly a short list of mangled records with odd items among them; now and then a huge one. */
export function listOf(record: object): fc.Arbitrary<unknown> {
  const item = fc.oneof(
    { arbitrary: mangled(record), weight: 6 },
    { arbitrary: oddValue, weight: 1 },
  );
  return fc.oneof(
    { arbitrary: fc.array(item, { maxLength: 6 }), weight: 8 },
    { arbitrary: fc.array(mangled(record), { minLength: 150, maxLength: 300 }), weight: 1 },
    { arbitrary: oddValue, weight: 1 },
  );
}

/** A mangled record whose list member is generated as a list. */
export function withList(record: object, member: string, items: object): fc.Arbitrary<unknown> {
  return fc
    .tuple(mangled(record), listOf(items))
    .map(([mangledRecord, list]) => ({ ...mangledRecord, [member]: list }));
}

/** A success body: mostly the envelope with its member, sometimes anything at all. */
export function body(member: string, value: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: fc.record({ [member]: value }, { requiredKeys: [] }), weight: 8 },
    { arbitrary: oddValue, weight: 1 },
  );
}

export type Route = { method: string; path: string | RegExp; answer: fc.Arbitrary<unknown> };

/** Records that reach a form through the navigator, read on the screen before it. */
export type Passed = { booking: Booking; equipment: Equipment };

export type AnswerCase = {
  name: string;
  routes: Route[];
  /** The stored user the screen is shown with; it goes through the store's reader. */
  storedUser?: fc.Arbitrary<unknown>;
  show: (passed: Passed) => ReactElement;
  /** Taps once the first answers are on screen, for the answers that follow an action. */
  act?: () => Promise<void>;
  /** Runs after every showing with the answers given, in the order of `routes`. */
  check?: (answers: unknown[]) => void;
};

/** Presses the button when the screen shows it, and lets its work finish. */
export async function tapIfShown(name: string | RegExp) {
  const button = screen.queryByRole('button', { name });
  if (button) {
    fireEvent.press(button);
    await settle();
  }
}

/** As the navigator shows a screen: once the auth store has read the device. */
function WhenLoaded({ children }: { children: ReactNode }) {
  return useAuth().isLoading ? null : <>{children}</>;
}

/** Lets a rejection nobody handled surface within the showing that caused it. */
async function drainRejections() {
  await act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

// React's own words when two rows of a list share a key; it may then drop one or draw one twice.
const SHARED_KEY = 'Encountered two children with the same key';

/** Runs `showing`, and gives back the warnings of rows sharing a key that it caused. */
async function sharedKeyWarnings(showing: () => Promise<void>): Promise<string[]> {
  const warnings: string[] = [];
  // Wrapped by hand rather than spied on: the console is already the test set-up's spy, which
  // fails the test on anything else printed, and must stay in place after this showing.
  const logError = console.error;
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (text.includes(SHARED_KEY)) warnings.push(text.slice(0, 200));
    else logError(...args);
  };
  try {
    await showing();
  } finally {
    console.error = logError;
  }
  return warnings;
}

const passedBooking = mangled(makeBooking({ id: 7, status: 'completed' }));
const passedEquipment = mangled(makeEquipment({ id: 7 }));

export function describeGeneratedAnswers(cases: AnswerCase[]) {
  jest.setTimeout(Math.max(60_000, RUNS * 1_000));

  describe.each(cases)('$name shown with generated server answers', (testCase) => {
    const { routes, storedUser, show, check } = testCase;
    const answers = fc.tuple(...routes.map((route) => route.answer));
    const stored = storedUser ?? fc.constant(makeUser({ name: 'Ravi Kumar' }));

    it('draws every answer without a render error, an unhandled rejection or a shared row key', async () => {
      await fc.assert(
        fc.asyncProperty(
          answers,
          stored,
          passedBooking,
          passedEquipment,
          async (given, user, booking, equipment) => {
            const passed: Passed = {
              booking: readBooking(booking) ?? makeBooking({ id: 7 }),
              equipment: readEquipment(equipment) ?? makeEquipment({ id: 7 }),
            };
            const server = installFakeFetch();
            routes.forEach((route, index) => {
              server.on(route.method, route.path, { json: given[index] });
            });
            const renderErrors: unknown[] = [];
            await storeSignIn({ user: user as never });
            const sharedKeys = await sharedKeyWarnings(async () => {
              const view = render(
                <AuthProvider>
                  <WhenLoaded>
                    <ErrorBoundary fallback={null} onError={(error) => renderErrors.push(error)}>
                      {show(passed)}
                    </ErrorBoundary>
                  </WhenLoaded>
                </AuthProvider>,
              );
              try {
                await settle();
                await testCase.act?.();
                await drainRejections();
                expect(renderErrors).toEqual([]);
                check?.(given);
              } finally {
                view.unmount();
                server.restore();
              }
            });
            expect(sharedKeys).toEqual([]);
          },
        ),
        // Shrinking would show each candidate again; the seed and path already reproduce a failure.
        { seed: SEED, numRuns: RUNS, endOnFailure: true },
      );
    });
  });
}
