import type { ReactElement } from 'react';
import type { DirectoryRow } from '../../controllers/home_controller';

/** The scrolling list of the directory, with pinned group headers. */
export interface MemberListProps {
  rows: readonly DirectoryRow[];
  /** Positions of the group headers in `rows`; the one at the top stays pinned. */
  headerIndices: number[];
  renderRow(row: DirectoryRow): ReactElement;
  /** Changes whenever rows must be drawn again (the theme). */
  extraData: unknown;
}
