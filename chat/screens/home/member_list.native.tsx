/*
 * Draws the directory's rows with FlashList, recycling header and member cells separately by
 * `kind`, so a header's cell is not reused for a member.
 */
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import type { MemberListProps } from './member_list_types';

/** The directory's list on a device: recycled rows, pinned headers. */
export function MemberList({ rows, headerIndices, renderRow, extraData }: MemberListProps) {
  return (
    <FlashList
      testID="member-directory"
      data={rows}
      extraData={extraData}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={({ item }) => renderRow(item)}
      stickyHeaderIndices={headerIndices}
    />
  );
}
