import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React checks for this flag before it lets act() drive a DOM root.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders web-preview components into the test DOM as react-native-web does in the browser, so
 * frames, inputs and window messages are the real DOM ones. Unmounted after each test.
 */
export function setUpDomRoot() {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    render: (ui: ReactElement) => act(() => root.render(ui)),
    query: <T extends Element>(selector: string) => host.querySelector<T>(selector),
  };
}
