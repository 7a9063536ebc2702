import { act, useState } from 'react';

import { setUpDomRoot } from '../../test/domRoot';
import { showAlert } from '../ui/alert.web';
import { useBackClosesSheet } from '../ui/backClosesSheet';
import { backPress, type BackState, type Overlay } from './AppNavigator';
import { useBrowserBack } from './browserBack';

const dom = setUpDomRoot();

const tractor = { id: 7, name: 'Tractor' } as Extract<Overlay, { name: 'booking' }>['equipment'];
const signedIn: BackState = {
  hasToken: true,
  authRoute: { name: 'login' },
  view: { tab: 'home', overlay: null },
};
const signedOut: BackState = { ...signedIn, hasToken: false };

/** A screen's sheet: shown while its owner says so, closed by Back as by its own button. */
function Sheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  useBackClosesSheet(isOpen, onClose);
  return null;
}

/** The navigator's Back wiring on its own: its state, its one Back, the bridge, and a sheet. */
function renderNav(start: BackState) {
  const app: {
    state: BackState;
    set: (next: BackState) => void;
    isSheetOpen: boolean;
    setSheetOpen: (isOpen: boolean) => void;
  } = { state: start, set: () => {}, isSheetOpen: false, setSheetOpen: () => {} };
  function Nav() {
    const [state, setState] = useState(start);
    const [isSheetOpen, setSheetOpen] = useState(false);
    Object.assign(app, { state, set: setState, isSheetOpen, setSheetOpen });
    useBrowserBack(backPress(state) !== null, () => {
      const next = backPress(state);
      if (next) setState({ ...state, ...next });
      return next !== null;
    });
    return <Sheet isOpen={isSheetOpen} onClose={() => setSheetOpen(false)} />;
  }
  dom.render(<Nav />);
  return app;
}

/** A step through the browser history, finished once the app has answered it. */
async function step(move: () => void = () => {}) {
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  move();
  await act(async () => {
    await popped;
  });
}

const isMarked = () => window.history.state !== null && typeof window.history.state === 'object';

// A fresh entry of its own drops whatever an earlier test left ahead of it.
beforeEach(() => window.history.pushState(null, ''));

describe('browser Back in the web preview', () => {
  it('keeps one entry while overlays are open and answers Back with the app’s Back', async () => {
    const app = renderNav(signedIn);
    const start = window.history.length;

    act(() =>
      app.set({
        ...signedIn,
        view: { tab: 'home', overlay: { name: 'equipment-details', equipmentId: 7 } },
      }),
    );
    expect(window.history.length).toBe(start + 1);
    act(() =>
      app.set({
        ...app.state,
        view: { ...app.state.view, overlay: { name: 'booking', equipment: tractor } },
      }),
    );
    expect(window.history.length).toBe(start + 1);

    // Back from the form steps to the details of its machine, and Back stays with the app.
    await step(() => window.history.back());
    expect(app.state.view.overlay).toEqual({ name: 'equipment-details', equipmentId: 7 });
    expect(isMarked()).toBe(true);

    await step(() => window.history.back());
    expect(app.state.view).toEqual({ tab: 'home', overlay: null });
    expect(isMarked()).toBe(false);

    // Forward lands on the entry the Back left, but the details stay closed and the entry goes.
    await step(() => window.history.forward());
    await step();
    expect(app.state.view).toEqual({ tab: 'home', overlay: null });
    expect(isMarked()).toBe(false);
  });

  it.each([
    ['its own back link', { tab: 'home', overlay: null }],
    ['a booking confirmed', { tab: 'my-bookings', overlay: null }],
  ] as const)('takes the entry away when the app leaves by %s', async (_, after) => {
    const app = renderNav(signedIn);
    act(() =>
      app.set({
        ...signedIn,
        view: { tab: 'home', overlay: { name: 'booking', equipment: tractor } },
      }),
    );
    expect(isMarked()).toBe(true);

    await step(() => act(() => app.set({ ...signedIn, view: after })));
    expect(isMarked()).toBe(false);
    expect(app.state.view).toEqual(after);

    // Opened again at once, the next overlay has its entry, and Back closes it.
    act(() => app.set({ ...signedIn, view: { tab: 'home', overlay: { name: 'notifications' } } }));
    expect(isMarked()).toBe(true);
    await step(() => window.history.back());
    expect(app.state.view.overlay).toBeNull();
  });

  it('follows the sign-in steps: Back from the code returns to login, signing in keeps nothing', async () => {
    const app = renderNav(signedOut);
    const start = window.history.length;
    expect(isMarked()).toBe(false);

    act(() => app.set({ ...signedOut, authRoute: { name: 'otp', mobile: '9876543210' } }));
    expect(window.history.length).toBe(start + 1);
    await step(() => window.history.back());
    expect(app.state.authRoute).toEqual({ name: 'login' });

    act(() => app.set({ ...signedOut, authRoute: { name: 'otp', mobile: '9876543210' } }));
    expect(isMarked()).toBe(true);
    // Signed in: Home, where the browser's Back leaves the app as the phone's Back does.
    await step(() =>
      act(() => app.set({ ...signedIn, authRoute: { name: 'otp', mobile: '9876543210' } })),
    );
    expect(isMarked()).toBe(false);
  });

  it('drops the entry when the session ends on an overlay', async () => {
    const app = renderNav({ ...signedIn, view: { tab: 'home', overlay: { name: 'categories' } } });
    expect(isMarked()).toBe(true);
    await step(() => act(() => app.set(signedOut)));
    expect(isMarked()).toBe(false);
    expect(backPress(app.state)).toBeNull();
  });

  it('starts a reload on the app’s first screen, stepping off an entry left from before', async () => {
    window.history.pushState({ appBack: true }, '');
    await step(() => renderNav(signedIn));
    expect(isMarked()).toBe(false);
  });

  describe('with a sheet open', () => {
    const onPayment: BackState = {
      ...signedIn,
      view: { tab: 'my-bookings', overlay: { name: 'payment', bookingId: 41 } },
    };

    it('closes the sheet alone, then leaves the screen by the next Back', async () => {
      const app = renderNav(onPayment);
      const start = window.history.length;
      act(() => app.setSheetOpen(true));
      expect(window.history.length).toBe(start);

      await step(() => window.history.back());
      expect(app.isSheetOpen).toBe(false);
      expect(app.state).toEqual(onPayment);
      expect(isMarked()).toBe(true);

      await step(() => window.history.back());
      expect(app.state.view).toEqual({ tab: 'my-bookings', overlay: null });
      expect(isMarked()).toBe(false);
    });

    it('keeps an entry for a sheet over a tab, and Forward never opens it again', async () => {
      const app = renderNav(signedIn);
      const start = window.history.length;
      act(() => app.setSheetOpen(true));
      expect(window.history.length).toBe(start + 1);

      await step(() => window.history.back());
      expect(app.isSheetOpen).toBe(false);
      expect(app.state).toEqual(signedIn);
      expect(isMarked()).toBe(false);

      await step(() => window.history.forward());
      await step();
      expect(app.isSheetOpen).toBe(false);
      expect(isMarked()).toBe(false);
    });

    it('takes the entry away when the sheet is closed by its own button', async () => {
      const app = renderNav(signedIn);
      act(() => app.setSheetOpen(true));
      expect(isMarked()).toBe(true);
      await step(() => act(() => app.setSheetOpen(false)));
      expect(isMarked()).toBe(false);
      expect(app.state).toEqual(signedIn);
    });

    it('answers Back in the app’s own choice dialog with its cancel button', async () => {
      const app = renderNav(signedIn);
      const keep = jest.fn();
      const cancelBooking = jest.fn();
      act(() =>
        showAlert('Cancel this booking?', undefined, [
          { text: 'Keep booking', style: 'cancel', onPress: keep },
          { text: 'Cancel booking', style: 'destructive', onPress: cancelBooking },
        ]),
      );
      expect(document.querySelector('[role="dialog"]')).not.toBeNull();
      expect(isMarked()).toBe(true);

      await step(() => window.history.back());
      expect(keep).toHaveBeenCalledTimes(1);
      expect(cancelBooking).not.toHaveBeenCalled();
      expect(document.querySelector('[role="dialog"]')).toBeNull();
      expect(app.state).toEqual(signedIn);
      expect(isMarked()).toBe(false);
    });
  });
});
