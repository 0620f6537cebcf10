import { type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dragKeyboardDismissMode } from '@/core/widgets';

/**
 * The scrolling body of the resume screens. Dragging the content or tapping outside a
 * field hides the keyboard; taps on controls still reach them first.
 */
export function ResumeScroll({ children }: { readonly children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.scroll}
      keyboardDismissMode={dragKeyboardDismissMode}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <Pressable
        onPress={Keyboard.dismiss}
        accessible={false}
        focusable={false}
        // react-native-web makes every Pressable a tab stop unless told otherwise.
        tabIndex={-1}
        style={styles.column}
      >
        {children}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8 },
  // Not a button: no pointer cursor on the web.
  column: { flexGrow: 1, gap: 16, cursor: 'auto' },
});
