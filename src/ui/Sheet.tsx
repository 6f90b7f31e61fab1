import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, space } from './theme';

export type SheetProps = {
  visible: boolean;
  /** The sheet's title, which names the dialog for assistive technology. */
  label: string;
  children?: ReactNode;
  /** The system back action; a tap on the backdrop does nothing. */
  onRequestClose: () => void;
};

/** A modal bottom sheet over the whole window, status and navigation bars included. */
export function Sheet({ visible, label, children, onRequestClose }: SheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={styles.panel}>
          <View style={styles.grabber} />
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: space.xl + insets.bottom }]}
          >
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    // The text role at 45% opacity dims the screen beneath.
    backgroundColor: colors.text + '73',
  },
  panel: {
    maxHeight: '92%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg + space.sm,
    borderTopRightRadius: radius.lg + space.sm,
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    marginTop: space.sm,
    marginBottom: space.xs,
  },
  content: { paddingHorizontal: space.xl, paddingTop: space.md },
});
