// In a browser the inverted list puts the newest row first in the page and
// flips it to the bottom, so a screen reader and the Tab key would walk the
// conversation newest to oldest. The list's content becomes a reading flow
// whose rows are read in the reverse of their place in the page: oldest to
// newest, as they are seen. Layout, scrolling and paging stay as they are.
// Browsers without reading flows ignore both properties.
import { View, type ViewStyle } from 'react-native';
import type { MessageCellProps, MessageListReading } from './message_list_reading_types';

function MessageCell({ index, style, onLayout, onFocusCapture, children }: MessageCellProps) {
  // A string: a number would be written with a unit.
  const order = { readingOrder: String(-index) } as unknown as ViewStyle;
  return (
    <View
      style={[style, order]}
      onLayout={onLayout}
      {...({ onFocusCapture } as Record<string, unknown>)}
    >
      {children}
    </View>
  );
}

export const MESSAGE_LIST_READING: MessageListReading = {
  contentStyle: { readingFlow: 'source-order' } as unknown as ViewStyle,
  cell: MessageCell,
};
