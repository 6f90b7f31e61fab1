import { useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { FormScrollView, StickyFooterView } from './keyboard';
import { colors, space } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  scroll?: boolean;
  edges?: readonly Edge[];
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * A bar fixed under the content (a screen's main action). It sits below the scrolling column,
   * never over it, keeps clear of the bottom system bar itself, and rides on the keyboard.
   */
  footer?: ReactNode;
};

const TOP_ONLY: readonly Edge[] = ['top'];
// The gap kept between a focused field and the keyboard (or the footer riding on it).
const FIELD_CLEARANCE = space.lg;

export function Screen({
  children,
  refreshing = false,
  onRefresh,
  scroll = true,
  edges = TOP_ONLY,
  contentStyle,
  footer,
}: ScreenProps) {
  const [footerHeight, setFooterHeight] = useState(0);
  // The footer keeps clear of the bottom bar itself, so the frame must not do it a second time.
  const frameEdges = footer ? edges.filter((edge) => edge !== 'bottom') : edges;
  const onFooterLayout = (event: LayoutChangeEvent) => setFooterHeight(event.nativeEvent.layout.height);

  return (
    <SafeAreaView style={styles.root} edges={frameEdges}>
      {scroll ? (
        <FormScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, styles.scrollContent, contentStyle]}
          // Taps on controls act at once with the keyboard open; taps on empty space close it.
          keyboardShouldPersistTaps="handled"
          // With the keyboard open the footer covers the lowest part of the column as well.
          bottomOffset={FIELD_CLEARANCE + footerHeight}
          extraKeyboardSpace={footerHeight}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[colors.primary]}
                tintColor={colors.primary}
              />
            ) : undefined
          }
        >
          {children}
        </FormScrollView>
      ) : (
        <View style={[styles.fill, styles.content, contentStyle]}>{children}</View>
      )}
      {footer ? <ScreenFooter onLayout={onFooterLayout}>{footer}</ScreenFooter> : null}
    </SafeAreaView>
  );
}

function ScreenFooter({ children, onLayout }: { children: ReactNode; onLayout: (event: LayoutChangeEvent) => void }) {
  const insets = useSafeAreaInsets();
  // Some gesture bars report a smaller inset than they take.
  const bottom = Math.max(insets.bottom, space.md);
  return (
    // Over the keyboard the system bar's inset is not needed: the footer drops back by it.
    <StickyFooterView offset={{ opened: bottom - space.md }}>
      <View style={[styles.footer, { paddingBottom: bottom }]} onLayout={onLayout}>
        {children}
      </View>
    </StickyFooterView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  content: { padding: space.lg },
  scrollContent: { paddingBottom: space.xl * 2 },
  footer: {
    backgroundColor: colors.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: space.md,
    paddingHorizontal: space.lg,
  },
});
