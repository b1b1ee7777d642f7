import type { ComponentType } from 'react';
import type { CellRendererProps, ViewStyle } from 'react-native';
import type { OzmiMessage } from '../../models/ozmi_message';

/** What the list gives each row's cell. */
export type MessageCellProps = CellRendererProps<OzmiMessage>;

/**
 * How the message list sets the order its rows are read and tabbed through.
 * The list is drawn inverted, newest row first; where the platform can, the
 * rows are read oldest first, as they are seen.
 */
export interface MessageListReading {
  /** Style of the list's content, or null where the platform reads rows as drawn. */
  contentStyle: ViewStyle | null;
  /** Each row's cell, or undefined for the list's own. */
  cell: ComponentType<MessageCellProps> | undefined;
}
