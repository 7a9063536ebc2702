import { createElement, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { MapFrameProps } from './mapFrameProps';
import { bridgedPage } from './webBridge';

/**
 * The web preview runs the same page in a frame. The page talks to `window.ReactNativeWebView`,
 * so the frame gets one that forwards to this window; only messages from this very frame count.
 */
export function MapFrame({ html, onMessage, onLoaded }: MapFrameProps) {
  const { t } = useTranslation();
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  });

  useEffect(() => {
    if (!frame) return;
    function receive(event: MessageEvent) {
      const own = frame?.contentWindow;
      if (!own || event.source !== own) return;
      onMessageRef.current(event.data);
    }
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [frame]);

  return createElement('iframe', {
    ref: setFrame,
    srcDoc: bridgedPage(html),
    title: t('map.frame'),
    // Scripts only: the page needs no access to the app's origin, storage or navigation.
    sandbox: 'allow-scripts',
    onLoad: onLoaded,
    style: { flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' },
  });
}
