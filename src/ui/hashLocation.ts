/*
 * Keeps the navigation path in the window's hash, encoded on write and decoded on read, so a space
 * travels as %20.
 */
import { safeDecode, type Location } from '../core/navigator';

/** The navigation address kept in the page's hash ("#/app/dashboard"). */
export function hashLocation(win: Window): Location {
  return {
    read: () => safeDecode(win.location.hash.replace(/^#/, ''), decodeURI),
    write(path, replace) {
      const url = `${win.location.pathname}${win.location.search}#${encodeURI(path)}`;
      if (replace) win.history.replaceState(null, '', url);
      else win.history.pushState(null, '', url);
    },
    onChange(fn) {
      // One hash change can fire both events, so fn may run twice for it.
      win.addEventListener('hashchange', fn);
      win.addEventListener('popstate', fn);
      return () => {
        win.removeEventListener('hashchange', fn);
        win.removeEventListener('popstate', fn);
      };
    },
  };
}
