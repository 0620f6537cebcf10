import { type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dragKeyboardDismissMode } from '@/core/widgets';

/**
 * The scrolling body of the way-in screens. Dragging the content or tapping anywhere
 * outside a field hides the keyboard; taps on controls still reach them first.
 */
export function AuthScroll({
  children,
  topInset = true,
}: {
  readonly children: ReactNode;
  /** False under an app bar, which already keeps clear of the status bar. */
  readonly topInset?: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.scroll}
      keyboardDismissMode={dragKeyboardDismissMode}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { paddingTop: topInset ? insets.top + 24 : 8, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <Pressable
        onPress={Keyboard.dismiss}
        accessible={false}
        // Not a Tab stop: react-native-web makes every Pressable one unless told.
        tabIndex={-1}
        focusable={false}
        style={styles.column}
      >
        {children}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  // Not a button: no pointer cursor on the web.
  column: {
    flexGrow: 1,
    gap: 16,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
    cursor: 'auto',
  },
});
