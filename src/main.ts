import './styles.css';
import { createApp } from './app';
import { config } from './config';
import { createWebPlatform } from './platform/web';
import { hashLocation } from './shell/hashLocation';
import { createScreenHost } from './shell/screenHost';
import { SCREENS } from './screens';

const root = document.getElementById('app');
if (!root) throw new Error('missing #app');

const platform = createWebPlatform(config.platform, () => root);
const { ctx, start } = createApp(platform, config, hashLocation(window));
const host = createScreenHost({
  root,
  nav: ctx.nav,
  ctx,
  screens: SCREENS,
  onError: (error) => ctx.logger.debug('screen failed to open:', error),
});
// A sign-out ends the shell: the next sign-in builds every screen anew. A
// sign-in made while a shell is kept (a signed-in resident back on the login
// screen) enters a new shell too, never the previous one.
ctx.authService.onSignedOut(() => host.discardAll());
ctx.authService.onSignedIn(() => host.discardBranch('app'));
start();
