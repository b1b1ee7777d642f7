/*
 * Checks the wait with the random draw fixed: after two closes the base already equals the 1000 ms
 * ceiling, so draw 1 cannot lengthen it.
 */
import { serverCloseDelay } from './connection_lifecycle';

describe('the wait before opening a connection the server closed', () => {
  test.each([
    // closes in a row, random draw, wait in ms
    [0, 0.5, 250],
    [0, 0, 125],
    [0, 1, 375],
    [1, 0.5, 500],
    [2, 0.5, 1000],
    [2, 1, 1000],
    [2, 0, 500],
    [40, 0.5, 1000],
    [1e9, 0, 500],
  ])('after %p closes with the draw %p: %p ms', (closes, draw, wait) => {
    expect(serverCloseDelay(closes, () => draw)).toBe(wait);
  });
});
