/*
 * Starts the application: the platform is awaited first, the app is built on it, and the screen
 * host, which needs the app's navigator and context, is handed over before start is called.
 */
import './styles.css';
import { createApp } from './app';
import { config } from './config';
import { preparePlatform } from './platform';
import { hashLocation } from './shell/hashLocation';
import { createScreenHost } from './shell/screenHost';
import { SCREENS } from './screens';

const root = document.getElementById('app');
if (!root) throw new Error('missing #app');

const platform = await preparePlatform(config.platform, () => root);
const app = createApp(platform, config, hashLocation(window));
const host = createScreenHost({
  root,
  nav: app.ctx.nav,
  ctx: app.ctx,
  screens: SCREENS,
  onError: (error) => app.ctx.logger.debug('screen failed to open:', error),
});
app.useScreens(host);
app.start();
