/*
 * Checks clampFraction at and beyond both ends of its range, including the infinities and NaN.
 */
import { clampFraction } from '../fraction';

describe('clampFraction', () => {
  it.each<[number, number]>([
    [-0.2, 0],
    [-5, 0],
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [1.4, 1],
    [Infinity, 1],
    [-Infinity, 0],
    [NaN, 0],
  ])('%d becomes %d', (given, expected) => {
    expect(clampFraction(given)).toBe(expected);
  });
});
