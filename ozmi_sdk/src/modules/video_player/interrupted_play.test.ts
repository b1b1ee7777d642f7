/*
 * Sorts sample rejection reasons through the two browser predicates and checks each answer. A row
 * gives the reason, then whether it counts as interrupted, then whether it counts as refused, and
 * both predicates see every row, so a reason landing in the wrong group shows up.
 */
import { isInterruptedPlay, isRefusedPlay } from './interrupted_play.web';

describe('play() rejections that are no fault', () => {
  test.each([
    [
      { name: 'AbortError', message: 'The play() request was interrupted by a call to pause().' },
      true,
      false,
    ],
    [
      {
        name: 'AbortError',
        message:
          'The play() request was interrupted because the media was removed from the document.',
      },
      true,
      false,
    ],
    [
      { name: 'AbortError', message: 'The play() request was interrupted by a new load request.' },
      true,
      false,
    ],
    [
      {
        name: 'NotAllowedError',
        message: 'The play() request was interrupted by a call to pause().',
      },
      false,
      true,
    ],
    [
      {
        name: 'NotAllowedError',
        message: "play() failed because the user didn't interact with the document first.",
      },
      false,
      true,
    ],
    [
      {
        name: 'NotSupportedError',
        message: 'Failed to load because no supported source was found.',
      },
      false,
      false,
    ],
    [{ name: 'AbortError', message: 'The user aborted a request.' }, false, false],
    [new Error('The play() request was interrupted by a call to pause().'), false, false],
    ['AbortError', false, false],
    ['NotAllowedError', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%p: interrupted %p, refused %p', (reason, interrupted, refused) => {
    // Needs the error name and the play() wording together: "The user aborted a request." has only
    // the name, the plain Error only the wording.
    expect(isInterruptedPlay(reason)).toBe(interrupted);
    // The name alone decides, so a NotAllowedError that carries the interruption wording is still
    // refused.
    expect(isRefusedPlay(reason)).toBe(refused);
  });
});
