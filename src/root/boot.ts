/**
 * The page's first script, inlined into index.html's head at build time and
 * run before anything is drawn. The login screen is already in the page (drawn
 * into index.html by the build), so that a new visitor sees it without waiting
 * for the app's script; a resident with a stored session, or an address that
 * opens the recovery screen, must not see it flash first. This decides which,
 * before the first paint, by an attribute on the root element that the
 * stylesheet reads.
 *
 * It runs as a classic script, alone: it may import nothing, and everything it
 * needs is in this file.
 */

/** Set on the root element when the first screen is not the login screen. */
export const NOT_LOGIN_ATTRIBUTE = 'data-first-screen-other';

/**
 * Whether the app's first screen will be the login screen: nobody is signed
 * in (no stored record with a session token, as the session reads it), and
 * the address does not open the recovery screen, the one other screen a
 * visitor may reach.
 */
export function firstScreenIsLogin(storedUser: string | null, hash: string): boolean {
  if (/^#\/forgetPass\/?$/.test(hash)) return false;
  if (storedUser === null) return true;
  try {
    const record: unknown = JSON.parse(storedUser);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return true;
    const token: unknown = (record as { token?: unknown }).token;
    return typeof token !== 'string' || token === '';
  } catch {
    return true;
  }
}

export function bootFirstScreen(): void {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem('user');
  } catch {
    // Storage refused (a private window): nobody is signed in.
  }
  if (!firstScreenIsLogin(stored, window.location.hash)) {
    document.documentElement.setAttribute(NOT_LOGIN_ATTRIBUTE, '');
  }
}
