/*
 * Reads and writes the navigator's path in the page's hash, and reports browser-side changes to
 * one callback until it is unbound.
 */
import type { Location } from './navigator';

/** The navigation address kept in the page's hash ("#/app/dashboard"). */
export function hashLocation(win: Window): Location {
  return {
    read: () => decodeURI(win.location.hash.replace(/^#/, '')),
    write(path, replace) {
      const url = `${win.location.pathname}${win.location.search}#${encodeURI(path)}`;
      // Neither history call fires `hashchange` or `popstate`, so a write does not echo through
      // `onChange`.
      if (replace) win.history.replaceState(null, '', url);
      else win.history.pushState(null, '', url);
    },
    onChange(fn) {
      win.addEventListener('hashchange', fn);
      win.addEventListener('popstate', fn);
      return () => {
        win.removeEventListener('hashchange', fn);
        win.removeEventListener('popstate', fn);
      };
    },
  };
}
