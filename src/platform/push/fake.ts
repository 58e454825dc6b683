import type { PushHandlers, PushOptions, PushService } from './types';

export class FakePush implements PushService {
  supported = true;
  starts: { options: PushOptions; handlers: PushHandlers }[] = [];
  start(options: PushOptions, handlers: PushHandlers): void {
    this.starts.push({ options, handlers });
  }
  get handlers(): PushHandlers | undefined {
    return this.starts.at(-1)?.handlers;
  }
}
