import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { ActionSheet } from '@capacitor/action-sheet';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { CapacitorHttp, SystemBars } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Toast } from '@capacitor/toast';
import { DatePicker } from '@capacitor-community/date-picker';
import { VoiceRecorder } from '@independo/capacitor-voice-recorder';
import type { NativePlugins } from './native';

/** The phone's plugins: this module is loaded only inside the native shell. */
export const nativePlugins: NativePlugins = {
  preferences: Preferences,
  secureStorage: SecureStorage,
  app: App,
  network: Network,
  dialog: Dialog,
  toast: Toast,
  browser: Browser,
  keyboard: Keyboard,
  statusBar: SystemBars,
  http: CapacitorHttp,
  clipboard: Clipboard,
  actionSheet: ActionSheet,
  push: PushNotifications,
  camera: Camera,
  filesystem: Filesystem,
  voiceRecorder: VoiceRecorder,
  datePicker: DatePicker,
};
