import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { LinkButton, PrimaryButton } from './buttons';
import { MIN_TOUCH_SIZE, touchArea } from './touchArea';

function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('a press that starts work', () => {
  it.each([
    ['PrimaryButton', PrimaryButton],
    ['LinkButton', LinkButton],
  ])(
    'on a %s runs once until that work ends, whether it succeeds or fails',
    async (_name, Button) => {
      let work = deferred();
      const onPress = jest.fn(() => work.promise);
      render(<Button label="Pay" onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Pay' });

      fireEvent.press(button);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);

      await act(async () => work.reject(new Error('offline')));
      work = deferred();
      fireEvent.press(button);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(2);

      await act(async () => work.resolve());
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(3);
    },
  );

  it('leaves presses that start no work alone', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Book Now" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('the touch area of small controls', () => {
  it.each([
    [{ width: 20, height: 17 }],
    [{ width: 31, height: 38 }],
    [{ width: 54, height: 18 }],
    [{ width: 120, height: 60 }],
  ])('grows a %o box to 48 each way and hands the room back to the layout', (drawn) => {
    const room = touchArea(drawn);
    const [vertical, horizontal] = [Number(room.paddingVertical), Number(room.paddingHorizontal)];
    expect(drawn.height + 2 * vertical).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(drawn.width + 2 * horizontal).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    expect(vertical).toBeGreaterThanOrEqual(0);
    expect(horizontal).toBeGreaterThanOrEqual(0);
    expect(room.marginVertical).toBe(-vertical);
    expect(room.marginHorizontal).toBe(-horizontal);
  });

  it.each([
    ['a text link', false],
    ['a small text link', true],
  ])('makes %s at least 48 dp tall around its line', (_name, isSmall) => {
    render(<LinkButton label="Edit" isSmall={isSmall} onPress={() => {}} />);
    const area = StyleSheet.flatten(screen.getByRole('button').props.style) as ViewStyle;
    const text = StyleSheet.flatten(screen.getByText('Edit').props.style) as TextStyle;
    expect(Number(text.lineHeight) + 2 * Number(area.paddingVertical)).toBeGreaterThanOrEqual(
      MIN_TOUCH_SIZE,
    );
    expect(area.marginVertical).toBe(-Number(area.paddingVertical));
  });
});
