// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLongPress } from './longPress';

beforeEach(() => {
  // The hold and the expiry of the swallowed click both run on `setTimeout`, so a `wait` step can
  // stop on an exact millisecond: 499 is no hold, 500 is one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Whatever is left out counts as 0, which means the primary button at the top left corner.
 */
interface PointerAt {
  x?: number;
  y?: number;
  button?: number;
}
/**
 * One step of a gesture, as data: `down` and `move` carry a position, `wait` carries milliseconds,
 * and the rest need nothing more.
 */
type Step =
  | ['down', PointerAt?]
  | ['move', PointerAt]
  | ['up' | 'cancel' | 'leave' | 'click' | 'menu' | 'unbind']
  | ['wait', number];

function setup() {
  const el = document.createElement('div');
  const link = document.createElement('a');
  el.append(link);
  document.body.append(el);
  const log: string[] = [];
  const unbind = bindLongPress(el, () => log.push('hold'));
  // The swallowing listener sits on the window in the capture phase, ahead of this one, so `click`
  // is logged only when the click was let through.
  link.addEventListener('click', () => log.push('click'));
  // Added after `bindLongPress` has added its own listener on the same element, so it runs second
  // and sees whether the menu was already prevented.
  el.addEventListener('contextmenu', (e) => log.push(e.defaultPrevented ? 'menu kept' : 'menu shown'));
  function run(step: Step) {
    const [kind] = step;
    // Timers due exactly at the end of the wait run too. After a lift, waiting 400 therefore ends
    // the swallowing, and the click that follows is logged.
    if (kind === 'wait') return void vi.advanceTimersByTime(step[1]);
    if (kind === 'unbind') return unbind();
    if (kind === 'down' || kind === 'move') {
      const options = step[1] ?? {};
      const type = kind === 'down' ? 'pointerdown' : 'pointermove';
      el.dispatchEvent(
        new PointerEvent(type, {
          clientX: options.x ?? 0,
          clientY: options.y ?? 0,
          button: options.button ?? 0,
          bubbles: true,
        }),
      );
      return;
    }
    // The release may come anywhere on the page, as what the hold opened is under the finger.
    if (kind === 'up' || kind === 'cancel') {
      return void document.body.dispatchEvent(new PointerEvent(`pointer${kind}`, { bubbles: true }));
    }
    // This event does not bubble, so it goes straight to the element that listens for it.
    if (kind === 'leave') return void el.dispatchEvent(new PointerEvent('pointerleave'));
    if (kind === 'click') return void link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // What remains is `menu`. It is cancelable, since otherwise `preventDefault` would have no
    // effect and the log would read `menu shown`.
    el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  }
  return { log, run };
}

describe('long press', () => {
  // Each row is a name, the steps and the whole log expected, so an extra or a missing call fails
  // as well. The two moves lie on either side of the 10 pixel slop: from (5, 5) to (12, 11) is
  // about 9.2 and still holds, while (5, 16) is 11 away and stops the timer.
  it.each<[string, Step[], string[]]>([
    ['a tap is a click', [['down'], ['wait', 100], ['up'], ['click']], ['click']],
    ['held, and the click of its release swallowed', [['down'], ['wait', 500], ['up'], ['click']], ['hold']],
    [
      'a tap well after a hold is a click again',
      [['down'], ['wait', 500], ['up'], ['wait', 400], ['click']],
      ['hold', 'click'],
    ],
    [
      'only the first click after a hold is swallowed',
      [['down'], ['wait', 500], ['up'], ['click'], ['click']],
      ['hold', 'click'],
    ],
    ['a release short of the time is no hold', [['down'], ['wait', 499], ['up'], ['wait', 100]], []],
    [
      'a small wobble still holds',
      [
        ['down', { x: 5, y: 5 }],
        ['move', { x: 12, y: 11 }],
        ['wait', 500],
      ],
      ['hold'],
    ],
    [
      'a scroll is no hold',
      [
        ['down', { x: 5, y: 5 }],
        ['move', { x: 5, y: 16 }],
        ['wait', 500],
      ],
      [],
    ],
    ['leaving the element is no hold', [['down'], ['leave'], ['wait', 500]], []],
    ['a cancelled press is no hold', [['down'], ['cancel'], ['wait', 500]], []],
    [
      'the secondary button does not start one',
      [
        ['down', { button: 2 }],
        ['wait', 500],
      ],
      [],
    ],
    ['a right click holds at once', [['menu']], ['hold', 'menu kept']],
    [
      'a long touch reports the context menu after the hold: one call',
      [['down'], ['wait', 500], ['menu'], ['up'], ['click']],
      ['hold', 'menu kept'],
    ],
    [
      'a context menu before the time holds once, and its release is swallowed',
      [['down'], ['wait', 300], ['menu'], ['wait', 500], ['up'], ['click']],
      ['hold', 'menu kept'],
    ],
    ['unbound mid-press, it holds no more', [['down'], ['unbind'], ['wait', 500], ['up'], ['click']], ['click']],
    [
      'unbound after a hold, the next click is a click',
      [['down'], ['wait', 500], ['up'], ['unbind'], ['click']],
      ['hold', 'click'],
    ],
  ])('%s', (_, steps, expected) => {
    // A new element, binding and log for each row. The steps share them in order, as a later step
    // depends on the state the earlier ones left.
    const s = setup();
    for (const step of steps) s.run(step);
    expect(s.log).toEqual(expected);
  });
});
