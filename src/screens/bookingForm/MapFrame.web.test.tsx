/*
 * Draws the browser version of the map frame into a DOM root and checks how the iframe is set up
 * and whose messages get through. The page's part is played by dispatching message events on the
 * window with a chosen `source`, the one thing the component compares.
 */
import { act } from 'react';

import { setUpDomRoot } from '../../../test/domRoot';
// The app sets up i18next before it draws anything; the frame's title comes from it.
import '../../i18n';
import { MapFrame } from './MapFrame.web';

const dom = setUpDomRoot();

describe('the map frame of the web preview', () => {
  function post(data: string, source: Window | null) {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });
  }

  it('hands on only what its own frame posts, through the bridge it gives the page', () => {
    const onMessage = jest.fn();
    dom.render(
      <MapFrame
        html="<html><head></head><body></body></html>"
        onMessage={onMessage}
        onLoaded={() => {}}
      />,
    );
    const frame = dom.query<HTMLIFrameElement>('iframe')!;

    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toMatch(
      /^<html><head><script>window\.ReactNativeWebView = /,
    );

    // Both strangers send well-formed points, one from the app's own window and one from another
    // iframe, so it is the source and not the content that gets them dropped.
    post('{"lat":29,"lng":77}', window);
    const stranger = document.createElement('iframe');
    document.body.appendChild(stranger);
    post('{"lat":1,"lng":1}', stranger.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();

    post('{"lat":29.01,"lng":77.02}', frame.contentWindow);
    expect(onMessage).toHaveBeenCalledWith('{"lat":29.01,"lng":77.02}');
    stranger.remove();
  });
});
