import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useMotion } from '@/core/utils/motion';

export interface ZelmoraModalFrameProps {
  readonly visible: boolean;
  /** The modal's name, read out and given to the browser's dialog. */
  readonly label: string;
  /** A tap on the scrim, back and escape all call it. */
  readonly onDismiss: () => void;
  readonly role: 'dialog' | 'alertdialog';
  readonly animation: 'fade' | 'slide';
  readonly scrimStyle: StyleProp<ViewStyle>;
  readonly scrimTestID: string;
  readonly panelStyle: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/**
 * How long the scrim ignores taps once the modal shows: the second tap of a double tap on
 * the button that opened it lands on the scrim, and would close it again at once.
 */
export const scrimSettleMs = 500;

/** The frame every modal of the app shares: the Modal, a scrim that dismisses, a modal panel. */
export function ZelmoraModalFrame({
  visible,
  label,
  onDismiss,
  role,
  animation,
  scrimStyle,
  scrimTestID,
  panelStyle,
  children,
}: ZelmoraModalFrameProps) {
  const motion = useMotion();
  const shownAt = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    if (visible) shownAt.current = Date.now();
  }, [visible]);
  const onScrimPress = () => {
    if (Date.now() - shownAt.current >= scrimSettleMs) onDismiss();
  };
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={motion(animation === 'slide' ? 250 : 200) > 0 ? animation : 'none'}
      onRequestClose={onDismiss}
      // react-native-web draws the Modal itself as a dialog; it needs the name too.
      aria-label={label}
    >
      <View style={scrimStyle}>
        <Pressable
          testID={scrimTestID}
          style={StyleSheet.absoluteFill}
          onPress={onScrimPress}
          accessible={false}
          // Not a Tab stop: react-native-web makes every Pressable one unless told.
          tabIndex={-1}
          importantForAccessibility="no"
        />
        <View
          style={panelStyle}
          role={role}
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}
