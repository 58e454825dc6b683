import { createApp } from '../app';
import { config } from '../config';
import { preparePlatform } from '../platform';
import { nativeShellName } from '../platform/nativeShell';
import { adoptPrerendered } from './prerendered';
import { closeTopLayer, onBackPress } from '../ui/backPress';
import { hashLocation } from '../ui/hashLocation';
import { createScreenHost } from '../ui/screenHost';
import { SCREENS } from '../screens';

/** Builds the app on the platform it runs on and shows its first screen in `root`. */
export async function start(root: HTMLElement): Promise<void> {
  try {
    await startApp(root);
  } finally {
    // Only a build in a browser has a worker (the phone's shell has the app's
    // files); it comes once the first screen is up, and even if the app failed
    // to start, so that a fixed version can still reach it.
    if (import.meta.env.PROD && nativeShellName(window) === undefined) {
      void import('../appUpdate/appUpdate').then((m) => m.offerAppUpdates());
    }
  }
}

async function startApp(root: HTMLElement): Promise<void> {
  const platform = await preparePlatform(config.platform, () => root, config.apiRoot);
  const app = createApp(platform, config, hashLocation(window));
  const host = createScreenHost({
    root,
    nav: app.ctx.nav,
    ctx: app.ctx,
    screens: SCREENS,
    onError: (error) => app.ctx.logger.debug('screen failed to open:', error),
  });
  app.useScreens(host);
  const { backButton } = platform;
  if (backButton.supported) {
    backButton.onPress(() => {
      onBackPress({
        closeTopLayer: () => closeTopLayer(document, () => root),
        busy: () => root.inert,
        screenBack: () => host.shownBack(),
        canGoBack: () => app.ctx.nav.canGoBack.value,
        goBack: () => app.ctx.nav.back(),
        leaveApp: () => backButton.leaveApp(),
      });
    });
  }
  // The login screen the build drew into the page gives way to the first screen
  // the host draws, handing over what was typed into it.
  adoptPrerendered(root);
  app.start();
}
