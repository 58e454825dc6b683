// Daily quotas per resident: how many times one resident may do a thing in
// the last 24 hours of the sandbox's clock (a sliding window, so a burst
// across midnight gets no second allowance).
import { FailureWindow } from './failureWindow';
import { ApiError } from './http';

export const DAY_MS = 24 * 60 * 60 * 1000;

export class DailyQuota {
  private readonly uses: FailureWindow;
  private readonly message: string;

  /** `what` names the things counted, in Portuguese ("ocorrências"), for the refusal. */
  constructor(
    readonly limit: number,
    private readonly now: () => number,
    what: string,
  ) {
    this.uses = new FailureWindow(limit, DAY_MS);
    this.message = `Limite de ${limit} ${what} em 24 horas atingido; tente novamente mais tarde`;
  }

  /** Counts one use by `moradorId`; past the limit refuses with 429 and Retry-After, counting nothing. */
  take(moradorId: number): void {
    const at = this.now();
    const key = String(moradorId);
    const waitMs = this.uses.waitMs(key, at);
    if (waitMs > 0) throw new ApiError(429, this.message, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
    this.uses.fail(key, at);
  }

  clear(): void {
    this.uses.clear();
  }
}
