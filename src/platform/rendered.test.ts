// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isRendered } from './rendered';

describe('isRendered', () => {
  // jsdom has no checkVisibility, as older web views do not: there the boxes answer.
  it.each([
    ['with checkVisibility, drawn', () => true, 0, true],
    ['with checkVisibility, not drawn', () => false, 1, false],
    ['without it, with a box', undefined, 1, true],
    ['without it, with no box', undefined, 0, false],
  ])('%s', (_, checkVisibility, boxes, drawn) => {
    const el = document.createElement('p');
    if (checkVisibility) Object.assign(el, { checkVisibility });
    Object.assign(el, { getClientRects: () => ({ length: boxes }) });
    expect(isRendered(el)).toBe(drawn);
  });
});
