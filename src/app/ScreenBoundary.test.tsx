import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { captureBackButton } from '../../test/backButton';
import { installFakeFetch } from '../../test/fakeFetch';
import { makeUser } from '../../test/factories';
import { storeSignIn } from '../../test/render';
import { App } from './App';
import { redactedDescription, ScreenBoundary } from './ScreenBoundary';

jest.mock('./push', () => ({ registerForPush: jest.fn(async () => {}), stopPush: jest.fn() }));

// A stand-in for a screen that throws while drawing, until told not to.
let mockIsBroken = true;
jest.mock('../screens/payments/PaymentHistoryScreen', () => ({
  PaymentHistoryScreen: () => {
    if (mockIsBroken) throw new Error('payment.created_at.slice is not a function');
    return null;
  },
}));

const TOKEN = 'tok-4f9a-secret';

function Fragile({ message }: { message: string }) {
  if (mockIsBroken) throw new TypeError(message);
  return <Text>Drawn</Text>;
}

let errorLog: jest.SpyInstance;

beforeEach(() => {
  mockIsBroken = true;
  installFakeFetch()
    .on('GET', '/categories', { json: { categories: [] } })
    .on('GET', /^\/equipment\/search\?/, { json: { equipment: [] } });
  captureBackButton();
  // React reports caught errors on its own too; only the boundary's own line is checked here.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const boundaryLines = () =>
  errorLog.mock.calls.filter(([first]) => first === '[screen] could not be shown:');

describe('ScreenBoundary', () => {
  it('shows a plain page for a screen that throws, logs it once without the token, and tries again', async () => {
    const onHome = jest.fn();
    render(
      <ScreenBoundary secret={TOKEN} onHome={onHome}>
        <Fragile message={`request with ${TOKEN} failed; Authorization: Bearer ${TOKEN}`} />
      </ScreenBoundary>,
    );

    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(boundaryLines()).toHaveLength(1);
    expect(JSON.stringify(boundaryLines())).not.toContain(TOKEN);
    expect(boundaryLines()[0]![1]).toBe(
      'TypeError: request with [redacted] failed; Authorization: Bearer [redacted]',
    );

    mockIsBroken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Drawn')).toBeOnTheScreen();
  });

  it('gives the children a new try when the screen shown changes', () => {
    function Switcher() {
      const [shown, setShown] = useState('a');
      return (
        <>
          <Text onPress={() => setShown('b')}>Other screen</Text>
          <ScreenBoundary resetKeys={[shown]}>
            <Fragile message="boom" />
          </ScreenBoundary>
        </>
      );
    }
    render(<Switcher />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    mockIsBroken = false;
    fireEvent.press(screen.getByText('Other screen'));
    expect(screen.getByText('Drawn')).toBeOnTheScreen();
  });

  it.each<[unknown, string]>([
    ['thrown text', 'thrown text'],
    [null, 'null'],
    [new RangeError('bearer abc.def'), 'RangeError: Bearer [redacted]'],
  ])('describes %p as %p', (thrown, expected) => {
    expect(redactedDescription(thrown)).toBe(expected);
  });
});

describe('a screen that fails inside the app', () => {
  it('keeps the tab bar, and Back to Home shows Home', async () => {
    await storeSignIn({ token: TOKEN, user: makeUser({ name: 'Asha Verma' }) });
    render(<App />);
    await screen.findByText('Nothing nearby yet');

    fireEvent.press(screen.getByRole('tab', { name: 'Payments' }));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(await screen.findByText('Nothing nearby yet')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
    expect(boundaryLines()).toHaveLength(1);
  });
});
