// The scrolled path: the header first, then each level's card followed by its lessons.
import { memo, useCallback, type ReactElement, type Ref } from 'react';
import {
  FlatList, StyleSheet, type LayoutChangeEvent, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent,
} from 'react-native';
import { LIST_BOTTOM_PAD, type MapRow } from './layout';
import { LessonNode, type LessonPress } from './LessonNode';
import { LevelTempleCard } from './LevelTempleCard';

const keyOf = (row: MapRow) => row.key;
// Rows have fixed heights: every place is known without drawing, the header above included.
const itemLayout = (data: ArrayLike<MapRow> | null | undefined, index: number) => {
  const row = data?.[index];
  return { length: row?.height ?? 0, offset: row?.offset ?? 0, index };
};

export type MapPathProps = {
  listRef: Ref<FlatList<MapRow>>;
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
    <FlatList
      ref={listRef}
      testID="map-path"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={itemLayout}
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
