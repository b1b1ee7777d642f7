import React from 'react';
import { FlatList } from 'react-native';
import type { MemberListProps } from './member_list_types';

/**
 * The directory's list in a browser. The recycling list pins its headers with
 * a native-driven scroll animation, which a browser lacks (it falls back with
 * a console warning); the browser's own sticky positioning pins them here.
 */
export function MemberList({ rows, headerIndices, renderRow, extraData }: MemberListProps) {
  return (
    <FlatList
      testID="member-directory"
      data={rows}
      extraData={extraData}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => renderRow(item)}
      stickyHeaderIndices={headerIndices}
      initialNumToRender={30}
      windowSize={11}
    />
  );
}
