/**
 * In-memory stand-ins for every capability, for unit tests. Each records what
 * was asked of it and lets the test script the platform's side (ready, network
 * reports, a dialog's answer, an HTTP reply).
 */
import { FakeBrowser } from './browser/fake';
import { FakeDebug } from './debug/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeEvents } from './events/fake';
import { ScriptedTransport } from './http/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeLoading } from './loading/fake';
import { FakePush } from './push/fake';
import { FakeStatusBar } from './statusBar/fake';
import { FakeStore } from './store/fake';
import { FakeToasts } from './toasts/fake';
import type { Platform, PlatformName } from './types';

export { FakeBrowser } from './browser/fake';
export { FakeDebug } from './debug/fake';
export { FakeDialogs, type ShownDialog } from './dialogs/fake';
export { FakeEvents } from './events/fake';
export { ScriptedTransport, reply, type Responder } from './http/fake';
export { FakeKeyboard } from './keyboard/fake';
export { FakeLoading } from './loading/fake';
export { FakePush } from './push/fake';
export { FakeStatusBar } from './statusBar/fake';
export { FakeStore } from './store/fake';
export { FakeToasts } from './toasts/fake';

export interface FakePlatform extends Platform {
  phoneShell: { supported: boolean };
  store: FakeStore;
  events: FakeEvents;
  dialogs: FakeDialogs;
  toasts: FakeToasts;
  loading: FakeLoading;
  browser: FakeBrowser;
  keyboard: FakeKeyboard;
  statusBar: FakeStatusBar;
  http: ScriptedTransport;
  push: FakePush;
  debug: FakeDebug;
  /** The lines written to the debug sink (the same array as `debug.lines`). */
  debugLines: string[];
}

/** A phone by default: an Android device inside the phone's shell, with every capability supported. */
export function createFakePlatform(
  options: { store?: Record<string, string>; native?: boolean; name?: PlatformName } = {},
): FakePlatform {
  const debug = new FakeDebug();
  return {
    name: options.name ?? 'android',
    phoneShell: { supported: options.native ?? true },
    store: new FakeStore(options.store),
    events: new FakeEvents(),
    dialogs: new FakeDialogs(),
    toasts: new FakeToasts(),
    loading: new FakeLoading(),
    browser: new FakeBrowser(),
    keyboard: new FakeKeyboard(),
    statusBar: new FakeStatusBar(),
    http: new ScriptedTransport(),
    push: new FakePush(),
    debug,
    debugLines: debug.lines,
  };
}

/** Lets queued promise callbacks run (request completions in tests). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
