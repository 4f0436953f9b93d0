// The scrolled path: the header first, then each level's card followed by its lessons.
import { memo, useCallback, type ReactElement, type Ref } from 'react';
import {
  StyleSheet, View, VirtualizedList, type CellRendererProps, type LayoutChangeEvent, type ListRenderItem, type NativeScrollEvent,
  type NativeSyntheticEvent, type ViewProps,
} from 'react-native';
import { LIST_BOTTOM_PAD, type MapRow } from './layout';
import { LessonNode, type LessonPress } from './LessonNode';
import { LevelTempleCard } from './LevelTempleCard';

const keyOf = (row: MapRow) => row.key;
const rowAt = (rows: readonly MapRow[], index: number) => rows[index]!;
const rowCount = (rows: readonly MapRow[]) => rows.length;
// Rows have fixed heights: every place is known without drawing, the header above included.
const itemLayout = (data: ArrayLike<MapRow> | null | undefined, index: number) => {
  const row = data?.[index];
  return { length: row?.height ?? 0, offset: row?.offset ?? 0, index };
};

/** Each row's box: the list's own cell, given the row's height, so that a row draws no box of its own. */
function MapCell({ item, style, children, onLayout, onFocusCapture }: CellRendererProps<MapRow>) {
  // The list's focus handler goes on as its own cell would pass it (the view's types do not name it).
  const handlers = { onLayout, onFocusCapture } as ViewProps;
  return <View style={[style, { height: item.height }]} {...handlers}>{children}</View>;
}

export type MapPathProps = {
  listRef: Ref<VirtualizedList<MapRow>>;
  rows: readonly MapRow[];
  header: ReactElement;
  onLessonPress: LessonPress;
  onLayout(e: LayoutChangeEvent): void;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
};

export const MapPath = memo(function MapPath({ listRef, rows, header, onLessonPress, onLayout, onScroll }: MapPathProps) {
  const renderRow = useCallback<ListRenderItem<MapRow>>(({ item }) => item.kind === 'level'
    ? <LevelTempleCard theme={item.level} total={item.level.lessons.length} completed={item.completed} locked={item.locked} />
    : <LessonNode row={item} onPress={onLessonPress} />, [onLessonPress]);

  return (
    // The virtualised list itself: the flat list's extras (columns, its own item wrapper) are not used.
    <VirtualizedList
      ref={listRef}
      testID="map-path"
      data={rows}
      getItem={rowAt}
      getItemCount={rowCount}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={itemLayout}
      CellRendererComponent={MapCell}
      ListHeaderComponent={header}
      // Above the rows, so that the title's translation pill is not drawn under the first card.
      ListHeaderComponentStyle={styles.header}
      initialNumToRender={5}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    />
  );
});

const styles = StyleSheet.create({
  header: { zIndex: 2 },
  content: { paddingBottom: LIST_BOTTOM_PAD },
});
