import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LinkButton, PrimaryButton } from './buttons';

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
