import { describe, expect, it } from 'vitest';
import { FakeEvents, settle } from '../platform/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakePlayers } from '../platform/player/fake';
import { FakeRecorder } from '../platform/recorder/fake';
import { FakeClock } from '../core/clock';
import { recordingPlayer } from './recordingPlayer';
import { voiceCapture } from './voiceCapture';

function setup(options: { ready?: boolean } = {}) {
  const clock = new FakeClock('2026-03-10T10:00:00');
  const files = new FakeFiles();
  const recorder = new FakeRecorder(files);
  const player = recordingPlayer({ players: new FakePlayers(files), clock });
  const platformEvents = new FakeEvents();
  if (options.ready ?? true) platformEvents.fireReady();
  /** What the capture told the order, in turn: told by voice, or not. */
  const voz: boolean[] = [];
  const capture = voiceCapture({
    recorder,
    files,
    player,
    clock,
    platformEvents,
    logger: { debug() {} },
    onVoz: (told) => void voz.push(told),
  });
  return { capture, clock, recorder, player, platformEvents, voz };
}

describe('the recorder sheet', () => {
  it('opens, and records, only once the platform is ready', async () => {
    const s = setup({ ready: false });
    s.capture.abrir();
    await s.capture.startCapture();
    expect([s.capture.aberto.value, s.recorder.calls]).toEqual([false, []]);
    s.platformEvents.fireReady();
    s.capture.abrir();
    await s.capture.startCapture();
    expect([s.capture.aberto.value, s.recorder.calls]).toEqual([true, ['start myrecording.m4a']]);
  });

  it('a start the recorder refuses stops the count and keeps nothing at the release', async () => {
    const s = setup();
    s.recorder.startOutcomes.push({ kind: 'denied' });
    await s.capture.startCapture();
    s.clock.advance(3000);
    await s.capture.stopCapture();
    await settle();
    expect([s.capture.timer.value, s.voz, s.player.shown.value]).toEqual([60, [], false]);
  });

  it.each([
    ['held on', true, ['start myrecording.m4a', 'stop', 'release', 'start myrecording.m4a']],
    ['let go meanwhile', false, ['start myrecording.m4a', 'stop', 'release', 'release']],
  ])(
    'a hold right after a short press waits for that stop to finish before it records (%s)',
    async (_, heldOn, calls) => {
      const s = setup();
      let saved = () => {};
      const stop = s.recorder.stop.bind(s.recorder);
      // The stop is heard at once; its answer (the file saved) is held until the test lets it go.
      s.recorder.stop = () => {
        const answer = stop();
        return new Promise((resolve) => (saved = () => resolve(answer)));
      };
      await s.capture.startCapture();
      const shortPress = s.capture.stopCapture();
      const second = s.capture.startCapture();
      if (!heldOn) void s.capture.stopCapture();
      await settle();
      expect(s.recorder.calls).toEqual(['start myrecording.m4a', 'stop']);
      saved();
      await Promise.all([shortPress, second]);
      await settle();
      expect(s.recorder.calls).toEqual(calls);
    },
  );

  it.each([
    [60, '1min'],
    [59, '59s'],
    [65, '1min 5s'],
    [1, '1s'],
  ])('the count %i shows as %s', async (value, text) => {
    const s = setup();
    s.capture.timer.value = value;
    expect(s.capture.contagem.value).toBe(text);
  });
});
