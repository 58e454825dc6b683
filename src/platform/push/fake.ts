import type { PushHandlers, PushNotification, PushOptions, PushService } from './types';

export class FakePush implements PushService {
  supported = true;
  starts: { options: PushOptions; handlers: PushHandlers }[] = [];
  /** How many times the registration id was forgotten. */
  forgotten = 0;
  start(options: PushOptions, handlers: PushHandlers): void {
    this.starts.push({ options, handlers });
  }
  forgetRegistration(): void {
    this.forgotten++;
  }
  get handlers(): PushHandlers | undefined {
    return this.starts.at(-1)?.handlers;
  }
}

/** Handlers that keep what a push service reported: registration ids, notifications and errors, in order. */
export function recordingPushHandlers() {
  const registrations: string[] = [];
  const delivered: PushNotification[] = [];
  const errors: string[] = [];
  const handlers: PushHandlers = {
    onRegistration: async (r) => void registrations.push(r.registrationId),
    onNotification: (n) => void delivered.push(n),
    onError: (m) => void errors.push(m),
  };
  return { handlers, registrations, delivered, errors };
}
