import type { AppPlugin } from '@capacitor/app';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { listenerSet } from './listeners';
import type { PlatformEvents } from './types';

export type AppLifecycle = Pick<AppPlugin, 'addListener'>;
export type NetworkReports = Pick<NetworkPlugin, 'addListener' | 'getStatus'>;

type Listener = () => void;

function differs(before: ConnectionStatus, now: ConnectionStatus): boolean {
  return now.connected !== before.connected || (now.connected && now.connectionType !== before.connectionType);
}

/**
 * The plugin calls that show a screen of the system over the app: the camera
 * and the photo picker, the microphone's and the notifications' permission
 * prompts. On Android each is an activity of its own, so the app plugin
 * reports the app's own activity as paused while it shows and resumed after
 * (AppPlugin.java, handleOnPause and handleOnResume); iOS reports neither.
 */
export interface SystemScreens {
  /** Runs a plugin call that shows such a screen. */
  over<T>(call: () => Promise<T>): Promise<T>;
  /** One of them is showing. */
  readonly showing: boolean;
}

/** For a set that tells no system screens apart: the call as it is. */
export const NO_SYSTEM_SCREENS: Pick<SystemScreens, 'over'> = { over: (call) => call() };

export function createSystemScreens(): SystemScreens {
  let showing = 0;
  return {
    async over(call) {
      showing++;
      try {
        return await call();
      } finally {
        showing--;
      }
    },
    get showing() {
      return showing > 0;
    },
  };
}

/**
 * Platform reports inside the phone's shell. The bridge is there before the
 * page's first line runs, so the shell is ready as soon as the page has had a
 * turn (the first navigation goes first, as in a browser).
 *
 * Each plugin event is listened to once, for the life of the app, and fanned
 * out to the app's listeners, so subscribing and unsubscribing are immediate.
 * Pause and resume are the app going to the background and coming back. iOS
 * reports only those (not a system prompt, the camera or the notification
 * shade over the app). Android reports its activity's pause and resume, which
 * also come around the camera, the photo picker, permission prompts and
 * browser tabs; given `systemScreens`, a pause that comes while the app has
 * one of those system screens open, and the resume after it, are not
 * reported, so that coming back from the camera does nothing a return from
 * the background would (a browser tab is the resident leaving the app, and is
 * reported). The camera's answer reaches the page before the resume, so it is
 * the pause that marks the pair.
 *
 * The network plugin repeats its status whenever the connection's
 * capabilities change, and on Android again at every return from the
 * background, so a status is reported only when it differs from the one
 * before: online when the phone gains a connection or moves to another kind of
 * network, offline when it loses it. The first status known (the answer to
 * `getStatus`, or a report that comes before it) is the baseline. The app
 * starts out connected by its own rule, so a baseline without a connection is
 * reported as offline once, a turn after ready (once the app's ready sequence
 * has set its flag and listens), unless the connection came back by then; a
 * connected baseline is not reported.
 */
export function createNativeEvents(
  app: AppLifecycle,
  network: NetworkReports,
  systemScreens?: Pick<SystemScreens, 'showing'>,
): PlatformEvents {
  let ready = false;
  const queued: Listener[] = [];
  const online = listenerSet();
  const offline = listenerSet();
  const pause = listenerSet();
  const resume = listenerSet();
  let last: ConnectionStatus | undefined;
  const takeBaseline = (status: ConnectionStatus) => {
    last = status;
    // Checked again when it fires: a connection found in the meantime has
    // already been reported as online, and must not be followed by offline.
    if (!status.connected) whenReady(() => setTimeout(() => last?.connected === false && offline.fire(), 0));
  };

  /** The last pause came while a system screen showed: its resume is no return either. */
  let pausedUnder = false;

  const ignore = () => {};
  void app
    .addListener('pause', () => {
      pausedUnder = systemScreens?.showing === true;
      if (!pausedUnder) pause.fire();
    })
    .catch(ignore);
  void app
    .addListener('resume', () => {
      if (pausedUnder) pausedUnder = false;
      else resume.fire();
    })
    .catch(ignore);
  void network
    .addListener('networkStatusChange', (status) => {
      const before = last;
      if (before === undefined) return takeBaseline(status);
      last = status;
      if (differs(before, status)) (status.connected ? online : offline).fire();
    })
    .catch(ignore);
  void network
    .getStatus()
    .then((status) => {
      if (last === undefined) takeBaseline(status);
    })
    .catch(ignore);

  function whenReady(fn: Listener) {
    if (ready) fn();
    else queued.push(fn);
  }
  setTimeout(() => {
    ready = true;
    for (const fn of queued.splice(0)) fn();
  }, 0);

  return {
    get isReady() {
      return ready;
    },
    whenReady,
    onOnline: online.add,
    onOffline: offline.add,
    onPause: pause.add,
    onResume: resume.add,
  };
}
