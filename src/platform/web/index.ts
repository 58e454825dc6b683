import type { Platform } from '../types';
import { createWebDialogs } from './dialogs';
import { createWebEvents } from './events';
import { createFetchTransport } from './http';
import { createWebLoading, createWebToasts } from './overlays';
import { createWebStore } from './store';

/**
 * The browser implementation set. In `device` mode the page behaves as the
 * app does inside the phone's shell (connectivity tracking, forced sign-out of
 * old sessions); in `browser` mode it is a plain web page.
 */
export function createWebPlatform(mode: 'device' | 'browser', appRoot: () => HTMLElement | null): Platform {
  return {
    name: 'web',
    hasNativeBridge: mode === 'device',
    store: createWebStore(),
    events: createWebEvents(),
    dialogs: createWebDialogs(),
    toasts: createWebToasts(),
    loading: createWebLoading(document, appRoot),
    browser: {
      open(url) {
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    keyboard: undefined,
    statusBar: undefined,
    http: createFetchTransport(),
    push: { supported: false, start() {} },
    debug: {
      write(line) {
        console.debug(line);
      },
    },
  };
}
