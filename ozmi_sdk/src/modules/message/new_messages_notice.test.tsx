/*
 * Checks how new messages are counted at the front of a newest-first list, and how the seek to the
 * newest one ends. The counting cases call arrivals directly with 'me' as the user. The seeking
 * cases drive a real ScrollController over a mocked list on fake timers, so each scrollToOffset
 * call shows one move the seeker asked for.
 */
import { message } from '../../../../test_support/fixtures/chat_screens';
import { ScrollController } from '../rooms/scroll_controller';
import { arrivals, NewestSeeker, SEEK_MS, SETTLE_MS } from './new_messages_notice';

const list = (...ids: [string, string][]) =>
  ids.map(([id, sender]) => message({ _id: id, senderId: sender }));

test.each([
  [
    'two from others in front',
    'm1',
    list(['m3', 'a'], ['m2', 'b'], ['m1', 'a']),
    { others: 2, mine: false },
  ],
  [
    'my own among them',
    'm1',
    list(['m3', 'me'], ['m2', 'b'], ['m1', 'a']),
    { others: 1, mine: true },
  ],
  ['nothing new', 'm1', list(['m1', 'a'], ['m0', 'b']), { others: 0, mine: false }],
  ['the first list counts nothing', null, list(['m1', 'a']), { others: 0, mine: false }],
  [
    'a replaced list counts nothing',
    'gone',
    list(['m2', 'a'], ['m1', 'b']),
    { others: 0, mine: false },
  ],
] as const)('%s', (_name, previous, messages, expected) => {
  expect(arrivals(previous, messages, 'me')).toEqual(expected);
});

describe('NewestSeeker', () => {
  // Starts 900 px away from the newest message. The seeker's onScroll has to be registered by hand
  // here, as the hook that normally does it is not rendered.
  function seeking() {
    const controller = new ScrollController();
    const list = { scrollToOffset: jest.fn() };
    controller.attach(list);
    controller.updatePosition(900, 2000);
    const seeker = new NewestSeeker(controller);
    controller.addListener(seeker.onScroll);
    return { controller, list, seeker };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a smooth scroll that stops short is finished by a jump', [400, 250], true],
    ['a smooth scroll that reaches the newest needs nothing more', [400, 0], false],
    ['a list that never moved is taken there', [], true],
  ])('%s', (_name, positions, jumps) => {
    const { controller, list, seeker } = seeking();
    seeker.start();
    expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    for (const at of positions) {
      // Each position arrives 50 ms before the rest period ends and restarts it. With [400, 250]
      // the events come at 250 and 500 ms, so the jump comes at 800 ms.
      jest.advanceTimersByTime(SETTLE_MS - 50);
      controller.updatePosition(at, 2000);
    }
    jest.advanceTimersByTime(SETTLE_MS);
    expect(list.scrollToOffset.mock.calls.length).toBe(jumps ? 2 : 1);
    if (jumps) expect(list.scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    // Moving on afterwards is the parent's own doing.
    controller.updatePosition(600, 2000);
    // No timer is pending any more, so the move to 600 starts no new wait and the number of calls
    // stays the same.
    jest.advanceTimersByTime(SEEK_MS);
    expect(list.scrollToOffset.mock.calls.length).toBe(jumps ? 2 : 1);
  });
});
