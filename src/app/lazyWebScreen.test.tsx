/*
 * Draws a lazily fetched screen inside Suspense and checks what stands in its place when the fetch
 * fails, and how a later fetch brings it back. Each test wraps a loader with lazyWebScreen,
 * renders it through show, which waits until the first fetch has ended, and then presses a button
 * or moves the link. Errors thrown by the screen's own drawing take another path, to the boundary
 * above.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { failureLine, setLinkUp } from '../../test/network';
import { settle } from '../../test/settle';
import { lazyWebScreen } from './lazyWebScreen';

type Props = { name: string; onBack?: () => void };

function Greeting({ name }: Props) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** Code that fails to arrive for the first `failures` fetches, as a dropped link does. */
function flakyCode(failures: number) {
  const load = jest.fn(async () => {
    // Jest records a call before it runs the body, so the count includes the call under way: with
    // failures at 1, the first call sees 1 <= 1 and throws, the second sees 2 <= 1 and returns the
    // screen.
    if (load.mock.calls.length <= failures) throw new TypeError('Loading module failed');
    return Greeting;
  });
  return load;
}

async function show(Screen: ReturnType<typeof lazyWebScreen<typeof Greeting>>, props: Props) {
  // A host view above the Suspense, so the tree's root outlives the fallback it replaces.
  render(
    <View>
      <Suspense fallback={<Text>spinner</Text>}>
        <Screen {...props} />
      </Suspense>
    </View>,
  );
  await settle();
}

describe('lazyWebScreen', () => {
  it('shows the failure view when its code does not arrive, and the screen once Try again fetches it', async () => {
    const load = flakyCode(1);
    await show(lazyWebScreen(load), { name: 'Asha' });
    expect(failureLine()).toBe('No internet connection');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches its code again by itself when the link returns', async () => {
    const load = flakyCode(1);
    await show(lazyWebScreen(load), { name: 'Ravi' });
    // The link has to go down first, so that going up again is a change to react to.
    await setLinkUp(false);
    await setLinkUp(true);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
  });

  it('keeps a way back from a screen that has one', async () => {
    const onBack = jest.fn();
    await show(lazyWebScreen(flakyCode(1)), { name: 'Asha', onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves an error of the screen itself to the boundary above', async () => {
    // React reports the error its boundary caught on the console; it is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('drawing failed');
    }
    const Screen = lazyWebScreen(async () => Broken);
    render(
      <ErrorBoundary fallbackRender={({ error }) => <Text>{`Above: ${String(error)}`}</Text>}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </ErrorBoundary>,
    );
    await settle();
    expect(screen.getByText('Above: Error: drawing failed')).toBeTruthy();
    // The fetch itself succeeded here, so the failure view for missing code must not appear.
    expect(failureLine()).toBeNull();
    jest.restoreAllMocks();
  });
});
