/*
 * Pins the sizes and offsets used to scale and crop pictures, including how fractions are rounded.
 */
import { describe, expect, it } from 'vitest';
import { centreSquare, fitInside } from './picture';

describe('fitInside', () => {
  // The smaller ratio wins, capped at 1: 800 × 200 takes min(1, 0.5, 2) = 0.5 and gives 400 × 100.
  // For 10,000 × 10 the scale is 0.04, so the height of 0.4 rounds to 0 and is raised to 1.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 400, height: 400 },
      { width: 400, height: 300 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 400, height: 400 },
      { width: 300, height: 400 },
    ],
    [
      { width: 1200, height: 1200 },
      { width: 105, height: 105 },
      { width: 105, height: 105 },
    ],
    [
      { width: 800, height: 200 },
      { width: 400, height: 400 },
      { width: 400, height: 100 },
    ],
    [
      { width: 320, height: 240 },
      { width: 400, height: 400 },
      { width: 320, height: 240 },
    ],
    [
      { width: 10_000, height: 10 },
      { width: 400, height: 400 },
      { width: 400, height: 1 },
    ],
  ])('fits %j inside %j as %j, never larger than it was', (source, box, expected) => {
    expect(fitInside(source, box)).toEqual(expected);
  });
});

describe('centreSquare', () => {
  // An odd remainder is rounded down: (4001 − 3000) / 2 = 500.5 becomes 500.
  it.each([
    [
      { width: 4000, height: 3000 },
      { x: 500, y: 0, width: 3000, height: 3000 },
    ],
    [
      { width: 3000, height: 4001 },
      { x: 0, y: 500, width: 3000, height: 3000 },
    ],
    [
      { width: 500, height: 500 },
      { x: 0, y: 0, width: 500, height: 500 },
    ],
  ])('cuts the middle square of %j', (source, expected) => {
    expect(centreSquare(source)).toEqual(expected);
  });
});
