import { useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { ScrollController } from '../../ozmi_sdk';

/**
 * The scroll and layout handlers of a paged list, to spread on it: scrolls go
 * to the controller, and once the list holds items each change of its height
 * or of its content's reports the scroll extent, so a page that does not fill
 * the list asks for the next one.
 */
export function useScrollExtent(
  scroll: ScrollController,
  hasItems: boolean,
): {
  onScroll: ScrollController['onScroll'];
  scrollEventThrottle: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
} {
  const viewport = useRef(0);
  const content = useRef(0);
  const report = () =>
    scroll.updatePosition(
      scroll.hasClients ? scroll.pixels : 0,
      content.current - viewport.current,
    );
  return {
    onScroll: scroll.onScroll,
    scrollEventThrottle: 100,
    onLayout: (event) => {
      viewport.current = event.nativeEvent.layout.height;
      if (hasItems) report();
    },
    onContentSizeChange: (_width, height) => {
      content.current = height;
      if (hasItems) report();
    },
  };
}
