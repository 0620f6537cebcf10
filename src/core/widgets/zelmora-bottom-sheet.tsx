import { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withAlpha } from '@/core/theme';

import { ZelmoraIconButton } from './zelmora-buttons';
import { ZelmoraModalFrame } from './zelmora-modal-frame';
import { ZelmoraText } from './zelmora-text';

const sheetRadius = 20;

export interface ZelmoraBottomSheetProps {
  readonly visible: boolean;
  /** Shown at the top and read as the sheet's name. */
  readonly title: string;
  /** The close button, a tap on the scrim, back and escape all call it. */
  readonly onClose: () => void;
  readonly children?: ReactNode;
}

/** A modal sheet rising from the bottom, at most three quarters of the window high. */
export function ZelmoraBottomSheet({ visible, title, onClose, children }: ZelmoraBottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <ZelmoraModalFrame
      visible={visible}
      label={title}
      onDismiss={onClose}
      role="dialog"
      animation="slide"
      scrimStyle={styles.scrim}
      scrimTestID="sheet-scrim"
      panelStyle={[styles.sheet, { maxHeight: height * 0.75, paddingBottom: insets.bottom + 8 }]}
    >
      <View style={styles.handle} />
      <View style={styles.header}>
        <ZelmoraText variant="subtitle" accessibilityRole="header" style={styles.title}>
          {title}
        </ZelmoraText>
        <ZelmoraIconButton icon="close" label="Close" color={palette.mutedText} onPress={onClose} />
      </View>
      {children}
    </ZelmoraModalFrame>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(palette.text, 0.4) },
  sheet: {
    // A phone-wide sheet, also in a wide browser window.
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderTopLeftRadius: sheetRadius,
    borderTopRightRadius: sheetRadius,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.line,
    marginBottom: 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  title: { flex: 1 },
});
