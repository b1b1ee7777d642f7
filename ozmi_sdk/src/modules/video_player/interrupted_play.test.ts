import { isInterruptedPlay } from './interrupted_play.web';

describe('a play() request cut short by a pause', () => {
  test.each([
    [
      { name: 'AbortError', message: 'The play() request was interrupted by a call to pause().' },
      true,
    ],
    [
      {
        name: 'AbortError',
        message:
          'The play() request was interrupted because the media was removed from the document.',
      },
      true,
    ],
    [
      {
        name: 'NotAllowedError',
        message: 'The play() request was interrupted by a call to pause().',
      },
      false,
    ],
    [{ name: 'AbortError', message: 'The user aborted a request.' }, false],
    [new Error('The play() request was interrupted by a call to pause().'), false],
    ['AbortError', false],
    [null, false],
    [undefined, false],
  ])('%p is quieted: %p', (reason, quieted) => {
    expect(isInterruptedPlay(reason)).toBe(quieted);
  });
});
