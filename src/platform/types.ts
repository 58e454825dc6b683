/**
 * The device capabilities the app uses, one folder each: the interface
 * (`types.ts`), the browser implementation (`web.ts`), the phone's
 * (`native.ts`) and an in-memory fake for tests (`fake.ts`). `preparePlatform`
 * picks one implementation set at start-up; everything else only sees these
 * interfaces, through this module.
 *
 * Conventions every capability follows:
 * - A capability one set lacks is still there, with `readonly supported: boolean`
 *   (false: its calls do nothing). Callers test `supported`, never the platform's
 *   name.
 * - A call that waits on the resident or the device (a photo taken or picked,
 *   a file chosen or saved, a recording, a sound played, a date or an action
 *   picked, the clipboard) returns a promise of an outcome union, such as
 *   `{ kind: 'picked'; … } | { kind: 'cancelled' } | { kind: 'denied' }`,
 *   and never rejects: a cancel, a refused permission or a device failure is
 *   an outcome the caller handles, not an exception.
 * - What differs between phones stays inside the implementation. Where files
 *   are kept (the app's documents folder on iOS, its external data folder on
 *   Android) is decided in the files and recorder implementations; their
 *   callers pass and receive the same values on both.
 */
import type { ActionSheet } from './actionSheet/types';
import type { BackButton } from './backButton/types';
import type { SystemBrowser } from './browser/types';
import type { Camera } from './camera/types';
import type { DatePicker } from './datePicker/types';
import type { TextClipboard } from './clipboard/types';
import type { DebugSink } from './debug/types';
import type { Dialogs } from './dialogs/types';
import type { PlatformEvents } from './events/types';
import type { AppFiles } from './files/types';
import type { HttpTransport } from './http/types';
import type { InAppBrowser } from './inAppBrowser/types';
import type { KeyboardSettings } from './keyboard/types';
import type { LoadingOverlay } from './loading/types';
import type { AudioPlayers } from './player/types';
import type { PushService } from './push/types';
import type { AudioRecorder } from './recorder/types';
import type { StatusBarSettings } from './statusBar/types';
import type { KeyValueStore } from './store/types';
import type { Toasts } from './toasts/types';

export type { ActionSheet, ActionSheetOutcome, ActionSheetRequest } from './actionSheet/types';
export type { BackButton } from './backButton/types';
export type { SystemBrowser } from './browser/types';
export type { Camera, PictureOptions, PictureOutcome } from './camera/types';
export type { DatePicker, DatePickerOptions, DatePickerOutcome } from './datePicker/types';
export type { TextClipboard } from './clipboard/types';
export type { DebugSink } from './debug/types';
export type { AlertRequest, ConfirmRequest, Dialogs } from './dialogs/types';
export type { PlatformEvents, Unsubscribe } from './events/types';
export type { AppFiles, FileData, ReadOutcome, WriteOutcome } from './files/types';
export type { HttpOutcome, HttpRequest, HttpTransport } from './http/types';
export type { InAppBrowser } from './inAppBrowser/types';
export type { KeyboardSettings } from './keyboard/types';
export type { LoadCancel, LoadingOverlay } from './loading/types';
export type { AudioPlayers, Player, PlayerState } from './player/types';
export type { PushHandlers, PushNotification, PushOptions, PushRegistration, PushService } from './push/types';
export type { AudioRecorder, RecordingStart, RecordingStop } from './recorder/types';
export type { StatusBarSettings } from './statusBar/types';
export type { KeyValueStore } from './store/types';
export type { ToastPosition, Toasts } from './toasts/types';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * Whether the app runs as it does inside the phone's shell: connectivity is
 * tracked from the network reports, sessions stored by older versions are
 * signed out once, and push starts. True inside the native shell and in the
 * browser build that stands in for it (`device` mode).
 */
export interface PhoneShell {
  readonly supported: boolean;
}

export interface Platform {
  name: PlatformName;
  phoneShell: PhoneShell;
  store: KeyValueStore;
  events: PlatformEvents;
  backButton: BackButton;
  dialogs: Dialogs;
  toasts: Toasts;
  loading: LoadingOverlay;
  browser: SystemBrowser;
  /** Links opened in a window over the app (conversation links), not in the system browser. */
  inAppBrowser: InAppBrowser;
  actionSheet: ActionSheet;
  clipboard: TextClipboard;
  camera: Camera;
  datePicker: DatePicker;
  files: AppFiles;
  /** Records into a file of `files`. */
  recorder: AudioRecorder;
  /** Plays a file of `files`. */
  player: AudioPlayers;
  keyboard: KeyboardSettings;
  statusBar: StatusBarSettings;
  http: HttpTransport;
  push: PushService;
  debug: DebugSink;
  /** Fetches, ahead of their first use, what the screens after sign-in need (code loaded apart). */
  warmUp(): void;
}
