import { act } from 'react';

import { setUpDomRoot } from '../../test/domRoot';
// Sets up the dictionaries, as the app's start does.
import '../i18n';
import { onLinkBack } from './linkState';
import { OfflineBar } from './OfflineBar';

const dom = setUpDomRoot();

/** The browser loses or finds its network, as it tells the page. */
function browserGoes(isOnline: boolean) {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(isOnline);
  act(() => {
    window.dispatchEvent(new Event(isOnline ? 'online' : 'offline'));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('the connection in the browser', () => {
  it('shows "You are offline" while the browser has no network, and takes it away after', () => {
    dom.render(<OfflineBar />);
    expect(dom.query('[data-testid="offline-bar"]')).toBeNull();

    browserGoes(false);
    expect(dom.query('[data-testid="offline-bar"]')?.textContent).toBe('You are offline');

    browserGoes(true);
    expect(dom.query('[data-testid="offline-bar"]')).toBeNull();
  });

  it('tells of each return of the link once, and not of an "online" that changed nothing', () => {
    dom.render(<OfflineBar />);
    const back = jest.fn();
    const stop = onLinkBack(back);

    browserGoes(true);
    expect(back).not.toHaveBeenCalled();
    browserGoes(false);
    browserGoes(true);
    browserGoes(true);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
  });

  it('opens offline when the page loads without a network', () => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    dom.render(<OfflineBar />);
    expect(dom.query('[data-testid="offline-bar"]')).not.toBeNull();
  });
});
