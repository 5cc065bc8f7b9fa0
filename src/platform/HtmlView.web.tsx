/**
 * Web half of HtmlView: a frame sandboxed to scripts alone. Its page runs in an origin of its own
 * (no storage, no cookies, no reach into the app), may not open windows, submit forms or move the
 * app's tab, and talks to the app only by posting messages, which are taken from this frame alone.
 */
import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';

import type { HtmlViewProps } from './HtmlView';

export type { HtmlViewProps } from './HtmlView';

export const HtmlView: ComponentType<HtmlViewProps> = ({ html, height, title, onMessage }) => {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame || event.source !== frame.contentWindow) return;
      if (typeof event.data === 'string') latest.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [frame]);

  // The frame's page moves nowhere on its own: its links come to the app as messages, and the
  // sandbox stops any other way out, so `onNavigate` has nothing to report here.
  return createElement('iframe', {
    ref: setFrame,
    title,
    srcDoc: html,
    sandbox: 'allow-scripts',
    referrerPolicy: 'no-referrer',
    scrolling: 'no',
    style: { display: 'block', width: '100%', height, border: 0, backgroundColor: 'transparent', colorScheme: 'normal' },
  });
};
