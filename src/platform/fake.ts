/**
 * In-memory stand-ins for every capability, for unit tests. Each records what
 * was asked of it and lets the test script the platform's side (ready, network
 * reports, a dialog's answer, an HTTP reply, a camera cancelled, a file
 * missing). The recorder writes into the fake files and the players play from
 * them, so a recording made in a test is found and read back.
 */
import { FakeActionSheet } from './actionSheet/fake';
import { FakeBackButton } from './backButton/fake';
import { FakeBrowser } from './browser/fake';
import { FakeCamera } from './camera/fake';
import { FakeDatePicker } from './datePicker/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeDebug } from './debug/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeEvents } from './events/fake';
import { FakeFiles } from './files/fake';
import { ScriptedTransport } from './http/fake';
import { FakeInAppBrowser } from './inAppBrowser/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeLoading } from './loading/fake';
import { FakePlayers } from './player/fake';
import { FakePush } from './push/fake';
import { FakeRecorder } from './recorder/fake';
import { FakeStatusBar } from './statusBar/fake';
import { FakeStore } from './store/fake';
import { FakeToasts } from './toasts/fake';
import type { Platform, PlatformName } from './types';

export { FakeActionSheet } from './actionSheet/fake';
export { FakeBackButton } from './backButton/fake';
export { FakeBrowser } from './browser/fake';
export { FakeCamera } from './camera/fake';
export { FakeDatePicker } from './datePicker/fake';
export { FakeClipboard } from './clipboard/fake';
export { FakeDebug } from './debug/fake';
export { FakeDialogs, type ShownDialog } from './dialogs/fake';
export { FakeEvents } from './events/fake';
export { FakeFiles } from './files/fake';
export { ScriptedTransport, reply, type Responder } from './http/fake';
export { FakeInAppBrowser } from './inAppBrowser/fake';
export { FakeKeyboard } from './keyboard/fake';
export { FakeLoadCancel, FakeLoading } from './loading/fake';
export { FakePlayer, FakePlayers, type PlayerCall } from './player/fake';
export { FakePush } from './push/fake';
export { FakeRecorder } from './recorder/fake';
export { FakeStatusBar } from './statusBar/fake';
export { FakeStore } from './store/fake';
export { FakeToasts } from './toasts/fake';

export interface FakePlatform extends Platform {
  phoneShell: { supported: boolean };
  store: FakeStore;
  events: FakeEvents;
  backButton: FakeBackButton;
  dialogs: FakeDialogs;
  toasts: FakeToasts;
  loading: FakeLoading;
  browser: FakeBrowser;
  inAppBrowser: FakeInAppBrowser;
  actionSheet: FakeActionSheet;
  clipboard: FakeClipboard;
  camera: FakeCamera;
  datePicker: FakeDatePicker;
  files: FakeFiles;
  recorder: FakeRecorder;
  player: FakePlayers;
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
  const files = new FakeFiles();
  return {
    name: options.name ?? 'android',
    phoneShell: { supported: options.native ?? true },
    store: new FakeStore(options.store),
    events: new FakeEvents(),
    backButton: new FakeBackButton(),
    dialogs: new FakeDialogs(),
    toasts: new FakeToasts(),
    loading: new FakeLoading(),
    browser: new FakeBrowser(),
    inAppBrowser: new FakeInAppBrowser(),
    actionSheet: new FakeActionSheet(),
    clipboard: new FakeClipboard(),
    camera: new FakeCamera(),
    datePicker: new FakeDatePicker(),
    files,
    recorder: new FakeRecorder(files),
    player: new FakePlayers(files),
    keyboard: new FakeKeyboard(),
    statusBar: new FakeStatusBar(),
    http: new ScriptedTransport(),
    push: new FakePush(),
    debug,
    debugLines: debug.lines,
    warmUp() {},
  };
}

/** Lets queued promise callbacks run (request completions in tests). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
