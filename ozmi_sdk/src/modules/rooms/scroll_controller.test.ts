/*
 * Feeds `ScrollController` hand-made scroll events and a mock list, with nothing rendered. The
 * table checks how extent and over-scroll follow from the event's sizes, and the second test takes
 * one controller through attach, scroll, detach and dispose, where each step relies on the one
 * before.
 */
import { ScrollController } from './scroll_controller';

/**
 * Both axes carry the same numbers, so the result does not depend on which one is read.
 */
function scrollEvent(offset: number, content: number, viewport: number) {
  return {
    nativeEvent: {
      contentOffset: { x: offset, y: offset },
      contentSize: { width: content, height: content },
      layoutMeasurement: { width: viewport, height: viewport },
    },
  };
}

describe('ScrollController', () => {
  // Columns are offset, content, viewport, expected extent and out-of-range. 1000 - 400 gives 600,
  // so 650 is past the end; 300 - 400 is negative and is clamped to 0.
  test.each([
    ['resting inside the list', 100, 1000, 400, 600, false],
    ['at the end', 600, 1000, 400, 600, false],
    ['bounced past the end', 650, 1000, 400, 600, true],
    ['bounced before the start', -20, 1000, 400, 600, true],
    ['content shorter than the screen', 0, 300, 400, 0, false],
  ])('%s', (_name, offset, content, viewport, extent, outOfRange) => {
    const controller = new ScrollController();
    const heard = jest.fn();
    controller.addListener(heard);
    controller.onScroll(scrollEvent(offset, content, viewport));
    expect(controller.pixels).toBe(offset);
    expect(controller.maxScrollExtent).toBe(extent);
    expect(controller.outOfRange).toBe(outOfRange);
    expect(controller.hasClients).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('moves the attached list, keeps its position across lists, and ignores non-numbers', () => {
    const controller = new ScrollController();
    const list = { scrollToOffset: jest.fn() };
    // No list is attached yet, so this jump is lost, not queued.
    controller.jumpTo(10);
    controller.attach(list);
    controller.onScroll(scrollEvent(250, 1000, 400));
    controller.detach({ scrollToOffset: jest.fn() }); // another list leaving changes nothing
    controller.jumpTo(0);
    controller.animateTo(500);
    expect(list.scrollToOffset.mock.calls).toEqual([
      [{ offset: 0, animated: false }],
      [{ offset: 500, animated: true }],
    ]);
    controller.detach(list);
    // NaN is rejected before anything is stored, so 250 remains, even after the detach.
    controller.updatePosition(Number.NaN, 100);
    expect(controller.pixels).toBe(250);
    controller.dispose();
    controller.jumpTo(1);
    expect(list.scrollToOffset).toHaveBeenCalledTimes(2);
  });
});
