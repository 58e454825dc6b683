// @vitest-environment jsdom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { recordingPlayer } from '../controllers/recordingPlayer';
import { FakeClock } from '../core/clock';
import { settle } from '../platform/fake';
import { FakePlayers } from '../platform/player/fake';
import { playerControls } from './playerControls';

describe('the player controls', () => {
  it('the slider and the figures beside it tell one length, before and after the end of playback', async () => {
    const players = new FakePlayers();
    const clock = new FakeClock();
    const model = recordingPlayer({ players, clock });
    await model.attach('myrecording.m4a');
    const player = players.last!;
    const box = document.createElement('div');
    // Draws into the same box each time, so the second call updates the existing slider as a
    // redraw on screen would.
    const drawn = () => {
      render(playerControls(model), box);
      const slider = box.querySelector<HTMLInputElement>('input[type=range]');
      return [slider?.max, box.querySelector('.player-tempo')?.textContent];
    };
    // Moving the clock only starts the reading; settle lets its promises finish before anything is
    // checked.
    const tick = async () => {
      clock.advance(1000);
      await settle();
    };

    player.durationSeconds = 4.19;
    player.positions = [1.2, -1];
    player.report('running');
    await tick();
    // The slider keeps the fraction while the figures drop it: 1.2 of 4.19 seconds reads 0:01 /
    // 0:04.
    expect(drawn()).toEqual(['4.19', '0:01 / 0:04']);
    // A stopped reading while playing: the end; a released player no longer knows the length.
    player.durationSeconds = -1;
    await tick();
    // Proves that media really fell back to -1, so the unchanged length below can only come from
    // the one kept aside.
    expect([model.inicio.value, model.media.value]).toEqual([true, -1]);
    expect(drawn()).toEqual(['4.19', '0:00 / 0:04']);
  });
});
