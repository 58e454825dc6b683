/*
 * Exits quietly when a Chromium is found, else prints help and exits 1.
 */
import { findChromium, NO_CHROMIUM_HELP } from './chromium';

const found = findChromium();
if (!found) {
  console.error(NO_CHROMIUM_HELP);
  process.exit(1);
}
