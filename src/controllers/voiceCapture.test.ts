/*
 * Runs the recorder sheet's capture against fake platform parts and a fake clock, so a minute's
 * hold passes at once. `setup` wires them over one fake file store and collects what the capture
 * sends out: the `onVoz` values, the announcements and the count of refusals. `press` makes one
 * whole hold of a given length. The tests compare these records, the recorder's own list of calls
 * and the capture's signals with what is expected; `settle` lets pending promises go on between
 * steps.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { FakeEvents, settle } from '../platform/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakePlayers } from '../platform/player/fake';
import { FakeRecorder } from '../platform/recorder/fake';
import { FakeClock } from '../core/clock';
import type { RecordingStart } from '../platform/recorder/types';
import { recordingPlayer } from './recordingPlayer';
import { DICA, DICA_CURTA, HINT_MS, voiceCapture } from './voiceCapture';

function setup(options: { ready?: boolean } = {}) {
  const clock = new FakeClock('2026-03-10T10:00:00');
  const files = new FakeFiles();
  const recorder = new FakeRecorder(files);
  const player = recordingPlayer({ players: new FakePlayers(files), clock });
  const platformEvents = new FakeEvents();
  // Fired before the capture exists, so the capture's `whenReady` callback is registered late and
  // must still run.
  if (options.ready ?? true) platformEvents.fireReady();
  /** What the capture told the order, in turn: told by voice, or not. */
  const voz: boolean[] = [];
  let refusals = 0;
  const capture = voiceCapture({
    recorder,
    files,
    player,
    clock,
    platformEvents,
    messages: { msgMicrofoneNegado: () => void refusals++ },
    logger: { debug() {} },
    onVoz: (told) => void voz.push(told),
  });
  /** Every text the live region took, in turn. */
  const heard: string[] = [];
  // The emptying at each press is skipped here but still counts: a signal set to the text it
  // already holds would not run this effect again.
  effect(() => {
    if (capture.anuncio.value) heard.push(capture.anuncio.value);
  });
  // `refusals` is a function because the number itself would be copied here, as 0.
  return { capture, clock, recorder, player, platformEvents, voz, heard, refusals: () => refusals };
}

/** Presses the button, keeps it down for `ms`, then lets go. */
async function press(s: ReturnType<typeof setup>, ms: number) {
  await s.capture.startCapture();
  s.clock.advance(ms);
  await s.capture.stopCapture();
  await settle();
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

  it.each<[string, RecordingStart, number]>([
    ['refused', { kind: 'denied' }, 1],
    ['failing otherwise', { kind: 'failed', reason: 'NotFoundError' }, 0],
  ])(
    'a microphone %s stops the count and keeps nothing at the release; only a refusal says so',
    async (_, outcome, notices) => {
      const s = setup();
      s.recorder.startOutcomes.push(outcome);
      // The failed start has already cancelled the tick and ended the hold, so the 3000 ms count
      // nothing, and the release, finding 60 and no press, gives neither `onVoz` nor the hint.
      await press(s, 3000);
      expect([s.capture.timer.value, s.voz, s.player.shown.value]).toEqual([60, [], false]);
      expect([s.refusals(), s.capture.dica.value, s.heard]).toEqual([notices, DICA, []]);
    },
  );

  it('a refusal answered after the press was let go shows the notice in place of the hint to hold', async () => {
    const s = setup();
    let answer = (_: RecordingStart) => {};
    // The system asks first: the resident lifts the finger to answer.
    s.recorder.start = () => new Promise((resolve) => (answer = resolve));
    const started = s.capture.startCapture();
    // Lets the start get past its wait and ask the recorder; let go before that, the hold would
    // end without asking, and `answer` would stay the empty function.
    await settle();
    await s.capture.stopCapture();
    expect(s.capture.dica.value).toBe(DICA_CURTA);
    answer({ kind: 'denied' });
    await started;
    expect([s.refusals(), s.capture.dica.value, s.capture.anuncio.value]).toEqual([1, DICA, '']);
  });

  it('a press let go before the count began says to hold the button, for a moment; a new press takes it away', async () => {
    const s = setup();
    expect(s.capture.dica.value).toBe(DICA);
    // The first tick comes at 1000 ms, so after 900 the count is still 60 and the release takes
    // the hold as too short.
    await press(s, 900);
    expect([s.capture.dica.value, s.capture.anuncio.value, s.voz]).toEqual([DICA_CURTA, DICA_CURTA, []]);
    s.clock.advance(HINT_MS - 1);
    expect(s.capture.dica.value).toBe(DICA_CURTA);
    s.clock.advance(1);
    expect([s.capture.dica.value, s.capture.anuncio.value]).toEqual([DICA, '']);

    await press(s, 500);
    await s.capture.startCapture();
    expect([s.capture.dica.value, s.capture.anuncio.value]).toEqual([DICA, 'Gravando']);
  });

  it("an activation that cannot hold (a screen reader's) gets the same hint; during a hold it changes nothing", async () => {
    const s = setup();
    await s.capture.startCapture();
    s.capture.tap();
    expect(s.capture.dica.value).toBe(DICA);
    s.clock.advance(2000);
    await s.capture.stopCapture();
    s.capture.tap();
    expect([s.capture.dica.value, s.capture.anuncio.value]).toEqual([DICA_CURTA, DICA_CURTA]);
  });

  it('the live region says "Gravando", then each second from 10 down, then "Gravação concluída"; the late release adds nothing', async () => {
    const s = setup();
    await s.capture.startCapture();
    await settle();
    s.clock.advance(49_000);
    expect(s.heard).toEqual(['Gravando']);
    // The 49 ticks above left 11; ten more announce 10 to 1, the next reaches 0 in silence, and
    // the one after, 61 seconds in, stops the recording.
    s.clock.advance(12_000);
    await settle();
    expect(s.heard).toEqual([
      'Gravando',
      'Restam 10 segundos',
      ...['9', '8', '7', '6', '5', '4', '3', '2', '1'],
      'Gravação concluída',
    ]);
    // Still held after the time limit stopped it: the release is no short press.
    await s.capture.stopCapture();
    expect([s.heard.length, s.capture.dica.value]).toEqual([12, DICA]);
    // The next recording is announced again, though the words are the same.
    await press(s, 2000);
    expect(s.heard.slice(12)).toEqual(['Gravando', 'Gravação concluída']);
  });

  // Let go while it waits, the second hold is never put to the recorder: its stop only adds a
  // second `release`, after the first.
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
      // Not awaited: this stop is queued behind the first, whose answer comes only with `saved()`
      // below.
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
    // Set directly, since the count itself starts at 60 and only goes down, and would not reach
    // 65.
    s.capture.timer.value = value;
    expect(s.capture.contagem.value).toBe(text);
  });
});
