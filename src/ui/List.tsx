import { useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type CellRendererProps,
  type FlatListProps,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, space } from './theme';

export type ListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'CellRendererComponent' | 'ListHeaderComponent' | 'ListEmptyComponent'
> & {
  /** Shown above the rows; an element, so an input in it keeps its focus across builds. */
  header?: ReactElement | null;
  /** Shown in place of the rows when there are none. */
  empty?: ReactElement | null;
  refreshing?: boolean;
  /** Pull-to-refresh is attached only when given, as on a Screen. */
  onRefresh?: () => void;
  /** The window edges the list keeps clear of, as on a Screen; only "top" by default. */
  edges?: readonly Edge[];
  contentStyle?: StyleProp<ViewStyle>;
};

const TOP_ONLY: readonly Edge[] = ['top'];

/**
 * The list's cell, which reports its layout again when it moves to another index. The list places
 * its window from the cells' reported layouts, and in the browser a cell reports only a change of
 * its size: a row kept across a filter but moved kept its old index in the list's books, the list's
 * search for the end of its window then fell into the gap and it went on mounting rows, a batch at
 * a time. On Android a move is reported anyway and the repeat changes nothing.
 */
export function ListCell<T>({ index, onLayout, onFocusCapture, style, children }: CellRendererProps<T>) {
  const ref = useRef<View>(null);
  const measuredAt = useRef(index);
  useLayoutEffect(() => {
    if (!onLayout || measuredAt.current === index) return;
    measuredAt.current = index;
    ref.current?.measure((x, y, width, height) => {
      onLayout({ nativeEvent: { layout: { x, y, width, height } } } as unknown as LayoutChangeEvent);
    });
  });
  // Missing from the View types, but the list keeps the focused row drawn through it.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View ref={ref} style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

/** A lazily built list that fills its screen: the frame, padding and pull-to-refresh of a Screen. */
export function List<T>({
  header,
  empty,
  refreshing = false,
  onRefresh,
  edges = TOP_ONLY,
  contentStyle,
  ...list
}: ListProps<T>) {
  return (
    <SafeAreaView style={styles.root} edges={edges}>
      <FlatList<T>
        keyboardShouldPersistTaps="handled"
        {...list}
        CellRendererComponent={ListCell}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={[styles.content, contentStyle]}
        refreshControl={
          onRefresh ? (
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
          ) : undefined
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { padding: space.lg, paddingBottom: space.xl * 3 },
});
