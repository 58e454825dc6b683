/*
 * Drives `recordingSession` through the orders in which start, stop and release can overlap, with
 * scripted steps in place of a platform. A start stays pending until the test calls `grant`, so a
 * stop or a release can be put before or after the microphone's answer. The list of calls then
 * shows which steps the session took and in what order, beside the outcomes its promises gave. The
 * last cases check `savedOutcome` alone, without a session.
 */
import { describe, expect, it } from 'vitest';
import { recordingSession, RELEASED, savedOutcome, type Opened, type RecordingSteps } from './session';
import type { RecordingStop } from './types';

/**
 * A platform's steps as the test scripts them: each start waits for the
 * microphone until the test calls `grant`; `calls` lists every step taken.
 */
class ScriptedSteps implements RecordingSteps<string> {
  readonly calls: string[] = [];
  private grants: (() => void)[] = [];
  private opened = 0;

  open(fileName: string): Promise<Opened<string>> {
    this.calls.push(`open ${fileName}`);
    // The number is taken when the grant comes, not when the start is made: the first start
    // granted holds `recording 1`.
    return new Promise((resolve) =>
      this.grants.push(() => resolve({ kind: 'recording', recording: `recording ${++this.opened}` })),
    );
  }
  async save(recording: string): Promise<RecordingStop> {
    this.calls.push(`save ${recording}`);
    return { kind: 'saved' };
  }
  drop(recording: string): void {
    this.calls.push(`drop ${recording}`);
  }
  /** The microphone answers the oldest start still waiting. */
  grant() {
    this.grants.shift()?.();
  }
}

function setUp() {
  const steps = new ScriptedSteps();
  const session = recordingSession(steps);
  /** Starts a recording, the microphone granted at once. */
  const started = () => {
    // Not awaited here: the start settles only after the `grant` below, so awaiting it first would
    // hang.
    const start = session.start('myrecording.m4a');
    steps.grant();
    return start;
  };
  return { steps, session, started };
}

describe('recording session', () => {
  it('one recording at a time, a start while another waits included, and a new one after a stop', async () => {
    const { steps, session, started } = setUp();
    const first = session.start('myrecording.m4a');
    // Refused without reaching `open`, so this settles while the first start still waits.
    expect(await session.start('myrecording.m4a')).toEqual({ kind: 'failed', reason: 'already recording' });
    steps.grant();
    expect(await first).toEqual({ kind: 'recording' });
    expect(await session.start('myrecording.m4a')).toEqual({ kind: 'failed', reason: 'already recording' });
    expect(await session.stop()).toEqual({ kind: 'saved' });
    expect(await started()).toEqual({ kind: 'recording' });
    expect(steps.calls).toEqual(['open myrecording.m4a', 'save recording 1', 'open myrecording.m4a']);
  });

  it('a stop while the start still waits for the microphone waits for it, then saves', async () => {
    const { steps, session } = setUp();
    const start = session.start('myrecording.m4a');
    // Called before the grant, the stop awaits the pending start, which sets the current recording
    // before it settles.
    const stop = session.stop();
    steps.grant();
    expect(await start).toEqual({ kind: 'recording' });
    expect(await stop).toEqual({ kind: 'saved' });
    expect(steps.calls).toEqual(['open myrecording.m4a', 'save recording 1']);
  });

  it('a release while the start still waits is not undone by it: the recording begun is dropped at once', async () => {
    const { steps, session, started } = setUp();
    const start = session.start('myrecording.m4a');
    // Nothing is held yet, so this only raises the release count; the start compares it after the
    // grant (0 before, 1 now) and drops what it opened.
    session.release();
    steps.grant();
    expect(await start).toEqual(RELEASED);
    expect(await session.stop()).toEqual({ kind: 'nothing' });
    expect(steps.calls).toEqual(['open myrecording.m4a', 'drop recording 1']);
    // The release belonged to that start only.
    expect(await started()).toEqual({ kind: 'recording' });
  });

  it('a release while recording drops the recording once, and the stop after it finds nothing', async () => {
    const { steps, session, started } = setUp();
    await started();
    session.release();
    // The first release cleared the current recording, so this one has nothing to drop.
    session.release();
    expect(await session.stop()).toEqual({ kind: 'nothing' });
    expect(steps.calls).toEqual(['open myrecording.m4a', 'drop recording 1']);
  });

  // Only a `failed` write carries a reason; for `invalid` the kind itself becomes the reason.
  it.each([
    [{ kind: 'written' as const }, { kind: 'saved' }],
    [
      { kind: 'failed' as const, reason: 'no space' },
      { kind: 'failed', reason: 'no space' },
    ],
    [{ kind: 'invalid' as const }, { kind: 'failed', reason: 'invalid' }],
  ])('a save whose write is %j is %j', (written, outcome) => {
    expect(savedOutcome(written)).toEqual(outcome);
  });
});
