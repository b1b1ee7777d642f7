/*
 * Checks the browser picture's two pure helpers, the fit mapping and the reading of a load event,
 * without drawing anything.
 */
import { loadedPictureSize, pictureResizeMode } from './picture.web';

describe('the browser picture', () => {
  test.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', 'stretch'],
    ['none', 'center'],
    ['scale-down', 'center'],
  ] as const)('fills its box for %s as %s', (fit, mode) => {
    expect(pictureResizeMode(fit)).toBe(mode);
  });

  // A size counts only when both sides are finite numbers above zero. With a width of 640 and no
  // height the result is 0 by 0, not 640 by 0.
  test.each([
    ['the loaded image element', { target: { naturalWidth: 640, naturalHeight: 480 } }, 640, 480],
    ['a reported source', { source: { width: 30, height: 20 } }, 30, 20],
    ['an element with no size yet', { target: { naturalWidth: 0, naturalHeight: 0 } }, 0, 0],
    ['one side only', { target: { naturalWidth: 640 } }, 0, 0],
    ['sizes that are not numbers', { source: { width: '640', height: NaN } }, 0, 0],
    ['no event', undefined, 0, 0],
    ['a null target', { target: null }, 0, 0],
  ])('reads its own size from %s', (_what, event, width, height) => {
    expect(loadedPictureSize(event)).toEqual({ width, height });
  });
});
