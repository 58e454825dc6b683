// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bindPressHold } from './pressHold';

// Checks bindPressHold by replaying short scripts of pointer, key, click, blur and unbind steps on
// a fresh button and comparing the callbacks that ran. setup binds the button and hands back two
// records: log, filled by the handlers, and prevented, filled as keys are dispatched. The table
// covers which steps start and end a hold; the last case covers the held class and the suppressed
// key defaults. Emptying the body afterwards takes away the button of the case that just ran.
afterEach(() => {
  document.body.replaceChildren();
});

interface PointerOptions {
  pointer?: number;
  button?: number;
  primary?: boolean;
  on?: 'page';
}
type PointerStep = ['down' | 'up' | 'cancel' | 'lost', PointerOptions];
type Step =
  | PointerStep
  | ['keydown' | 'keyup', string, { repeat?: boolean }?]
  | ['click', { detail: number }]
  | ['blur']
  | ['unbind'];

/**
 * Calling includes narrows nothing by itself, so this predicate is what lets run pass the step to
 * pointer and treat the rest as other kinds.
 */
const isPointerStep = (step: Step): step is PointerStep => ['down', 'up', 'cancel', 'lost'].includes(step[0]);

function setup() {
  const button = document.createElement('button');
  document.body.append(button);
  const log: string[] = [];
  const unbind = bindPressHold(button, {
    // The suffix records whether the class was on at the moment of the call. The binding adds it
    // before start and removes it before end, so a full hold logs "start held", then "end".
    start: () => log.push(`start${button.classList.contains('held') ? ' held' : ''}`),
    end: () => log.push(`end${button.classList.contains('held') ? ' held' : ''}`),
    tap: () => log.push('tap'),
  });
  const prevented: string[] = [];
  function run(step: Step) {
    if (isPointerStep(step)) return pointer(step);
    if (step[0] === 'unbind') return unbind();
    if (step[0] === 'blur') return void button.dispatchEvent(new FocusEvent('blur'));
    if (step[0] === 'click') return void button.dispatchEvent(new MouseEvent('click', { ...step[1], bubbles: true }));
    if (step[0] === 'keydown' || step[0] === 'keyup') {
      const [type, key, options] = step;
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false below.
      const e = new KeyboardEvent(type, { key, repeat: options?.repeat ?? false, bubbles: true, cancelable: true });
      button.dispatchEvent(e);
      if (e.defaultPrevented) prevented.push(`${type} ${key}`);
    }
  }
  function pointer([kind, options]: PointerStep) {
    const type = { down: 'pointerdown', up: 'pointerup', cancel: 'pointercancel', lost: 'lostpointercapture' }[kind];
    // A scripted PointerEvent has isPrimary false unless told otherwise, and the binding ignores
    // such a press, hence the true here. It makes no active pointer either, so setPointerCapture
    // throws and the binding's catch lets the hold begin without capture.
    const e = new PointerEvent(type, {
      pointerId: options.pointer ?? 1,
      button: options.button ?? 0,
      isPrimary: options.primary ?? true,
      bubbles: true,
    });
    // An event on the body does not pass through the button; the binding hears a lift there
    // through its pointerup listener on the document.
    (options.on === 'page' ? document.body : button).dispatchEvent(e);
  }
  return { button, log, prevented, run };
}

describe('press and hold', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a press and its lift',
      [
        ['down', {}],
        ['up', {}],
      ],
      ['start', 'end'],
    ],
    [
      'lifted off the button',
      [
        ['down', {}],
        ['up', { on: 'page' }],
      ],
      ['start', 'end'],
    ],
    [
      'another finger lifting does not end it',
      [
        ['down', {}],
        ['up', { pointer: 2 }],
      ],
      ['start'],
    ],
    [
      'a second finger does not start another',
      [
        ['down', {}],
        ['down', { pointer: 2, primary: false }],
        ['up', {}],
      ],
      ['start', 'end'],
    ],
    [
      'the secondary mouse button does nothing',
      [
        ['down', { button: 2 }],
        ['up', {}],
      ],
      [],
    ],
    [
      'cancelled by the browser',
      [
        ['down', {}],
        ['cancel', {}],
        ['up', {}],
      ],
      ['start', 'end'],
    ],
    [
      'the capture taken away',
      [
        ['down', {}],
        ['lost', {}],
      ],
      ['start', 'end'],
    ],
    ['a blur does not end a pointer hold', [['down', {}], ['blur']], ['start']],
    [
      'Space held, with its repeats',
      [
        ['keydown', ' '],
        ['keydown', ' ', { repeat: true }],
        ['keyup', ' '],
      ],
      ['start', 'end'],
    ],
    [
      'Enter held',
      [
        ['keydown', 'Enter'],
        ['keyup', 'Enter'],
      ],
      ['start', 'end'],
    ],
    [
      'the other key coming up does not end it',
      [
        ['keydown', ' '],
        ['keyup', 'Enter'],
      ],
      ['start'],
    ],
    [
      'a key while the pointer holds',
      [
        ['down', {}],
        ['keydown', ' '],
        ['keyup', ' '],
        ['up', {}],
      ],
      ['start', 'end'],
    ],
    ['the focus leaving ends a keyboard hold', [['keydown', 'Enter'], ['blur'], ['keyup', 'Enter']], ['start', 'end']],
    [
      'other keys do nothing',
      [
        ['keydown', 'a'],
        ['keyup', 'a'],
      ],
      [],
    ],
    ['a click no pointer made (a screen reader, a script) is a tap', [['click', { detail: 0 }]], ['tap']],
    [
      "the click that ends a pointer's press is part of that press",
      [
        ['down', {}],
        ['up', {}],
        ['click', { detail: 1 }],
      ],
      ['start', 'end'],
    ],
    ['taken away while held lets go, and hears no more', [['down', {}], ['unbind'], ['down', {}]], ['start', 'end']],
  ])('%s', (_, steps, expected) => {
    const s = setup();
    for (const step of steps) s.run(step);
    // The table compares only the order of calls, so "start held" counts as "start" here.
    expect(s.log.map((l) => l.replace(' held', ''))).toEqual(expected);
  });

  it('marks the button held only while held, and keeps Space and Enter from clicking it', () => {
    const s = setup();
    s.run(['keydown', ' ']);
    expect(s.button.classList.contains('held')).toBe(true);
    s.run(['keyup', ' ']);
    s.run(['keydown', 'Enter']);
    s.run(['keyup', 'Enter']);
    // The key follows a separating space, so the entries for Space end in two spaces.
    expect([s.log, s.button.classList.contains('held'), s.prevented]).toEqual([
      ['start held', 'end', 'start held', 'end'],
      false,
      ['keydown  ', 'keyup  ', 'keydown Enter', 'keyup Enter'],
    ]);
  });
});
