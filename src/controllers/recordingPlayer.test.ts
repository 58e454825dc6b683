/*
 * Drives the recording player through a fake audio player and a fake clock, so that state reports,
 * position readings and lengths arrive when a test says so. Each test starts from a model with one
 * player attached, then presses controls, reports states or lets a second pass, and compares the
 * signals with the calls the player received. A changed reading shows in the signals after the
 * next poll, not at once.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayers } from '../platform/player/fake';
import { settle } from '../platform/fake';
import { FakeClock } from '../core/clock';
import { recordingPlayer } from './recordingPlayer';

async function setup() {
  const players = new FakePlayers();
  const clock = new FakeClock();
  const model = recordingPlayer({ players, clock });
  expect(await model.attach('myrecording.m4a')).toBe(true);
  const player = players.last!;
  // One poll is due per second; settle then lets the awaited position come back, without which the
  // signals would still hold their old values.
  const tick = async () => {
    clock.advance(1000);
    await settle();
  };
  const flags = () => [model.icon.value, model.playing.value, model.inicio.value];
  return { model, players, player, clock, tick, flags };
}

describe('the recording player', () => {
  it('the icon and the flags follow what the player reports, never the press', async () => {
    const s = await setup();
    s.model.play();
    expect([s.player.calls, s.flags()]).toEqual([['play'], ['play', false, false]]);
    s.player.report('running');
    expect(s.flags()).toEqual(['pause', true, false]);
    s.model.play();
    expect(s.player.calls).toEqual(['play', 'pause']);
    s.player.report('paused');
    // `starting` is neither running nor paused, so the flags stay as `paused` left them.
    s.player.report('starting');
    expect(s.flags()).toEqual(['play', false, false]);
  });

  // -0.001 is above -1, so it is first stored as the position, then the end of playback puts -1
  // back. Before playback `playing` is false, so a reading of -1 ends nothing.
  it.each([
    ['-1 while playing', [-1], true, true],
    ['-0.001 while playing', [-0.001], true, true],
    ['-1 before playback', [-1], false, false],
    ['a position', [2.5], true, false],
  ])('a reading of %s ends playback: %s', async (_, positions, play, ends) => {
    const s = await setup();
    s.player.positions = positions;
    s.player.durationSeconds = 9;
    if (play) s.player.report('running');
    await s.tick();
    expect(s.flags()).toEqual(ends ? ['play', false, true] : [play ? 'pause' : 'play', play, false]);
    // The duration is read again after the end, from the same player.
    expect(s.model.media.value).toBe(9);
    expect(s.model.currentPos.value).toBe(ends ? -1 : positions[0] === 2.5 ? 2.5 : -1);
    expect(s.player.calls.includes('release')).toBe(ends);
  });

  it('reads the duration until the player knows it, and seeks in milliseconds', async () => {
    const s = await setup();
    await s.tick();
    expect(s.model.media.value).toBe(-1);
    s.player.durationSeconds = 61.2;
    await s.tick();
    expect(s.model.media.value).toBe(61.2);
    s.model.sliderPositionChange(12.5);
    expect(s.player.calls).toEqual(['seekTo 12500']);
  });

  it.each([Infinity, Number.NaN, 0])(
    'a length of %f is no length: the slider and the time wait, and the player is asked again',
    async (unknown) => {
      const s = await setup();
      s.player.durationSeconds = unknown;
      await s.tick();
      expect([s.model.media.value, s.model.duracao.value]).toEqual([-1, -1]);
      s.player.durationSeconds = 3.2;
      await s.tick();
      expect([s.model.media.value, s.model.duracao.value]).toEqual([3.2, 3.2]);
    },
  );

  it('the length told stays for the time shown after playback ends, and goes with the recording', async () => {
    const s = await setup();
    s.player.durationSeconds = 3.2;
    s.player.positions = [1.5];
    s.player.report('running');
    await s.tick();
    // Released at its end, the player no longer knows the length.
    s.player.durationSeconds = -1;
    // The end puts `media` back to -1 and a length of -1 is refused in the same poll, while
    // `duracao` keeps 3.2.
    s.player.positions = [-1];
    await s.tick();
    expect([s.model.inicio.value, s.model.media.value, s.model.duracao.value]).toEqual([true, -1, 3.2]);
    await s.model.shownAgain();
    expect(s.model.duracao.value).toBe(3.2);
    s.model.drop();
    expect(s.model.duracao.value).toBe(-1);
  });

  it('leaving stops it; shown again it gets a new player for the same file; dropped, the controls go', async () => {
    const s = await setup();
    s.player.report('running');
    s.model.left();
    expect([s.player.calls, s.flags()]).toEqual([
      ['stop', 'release'],
      ['play', false, true],
    ]);
    await s.model.shownAgain();
    expect([s.players.created.length, s.players.last?.fileName, s.model.shown.value]).toEqual([
      2,
      'myrecording.m4a',
      true,
    ]);
    // The first player is no longer the one held, so its late report is ignored.
    s.player.report('running');
    expect(s.model.playing.value).toBe(false);
    s.model.drop();
    // With no player held the press does nothing, so the second player's calls end at the release
    // that `drop` made.
    s.model.play();
    expect([s.model.shown.value, s.model.holds(), s.players.last?.calls]).toEqual([false, false, ['release']]);
  });
});
