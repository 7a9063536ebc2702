import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

type Handler = (event: HardwareBackPressEvent) => boolean | null | undefined;

let handlers: Handler[] = [];

/** Stands in for the Android Back button: the app's handlers are kept here, newest last. */
export function captureBackButton() {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
}

/** A press of the Back button, newest handler first as on the phone: true when it was consumed. */
export function pressBack(): boolean {
  let isConsumed = false;
  act(() => {
    isConsumed = [...handlers]
      .reverse()
      .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: Date.now() }) === true);
  });
  return isConsumed;
}
