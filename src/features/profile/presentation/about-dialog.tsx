import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useMotion } from '@/core/utils/motion';
import { dialogStyles, ZelmoraText, ZelmoraTextButton } from '@/core/widgets';
import { productWebsiteUrl } from '@/shared/providers/app-config';

const mark = require('../../../../assets/images/zelmora-mark.png') as number;

export const aboutName = 'Zelmora AI';
export const aboutVersion = '1.0.0 (preview build)';
export const aboutLegalese = `Practice • Prepare • Progress\n${productWebsiteUrl}`;

export interface AboutDialogProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** The app's name, version and legal line, as an about box shows them. */
export function AboutDialog({ visible, onClose }: AboutDialogProps) {
  const motion = useMotion();
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={motion(200) > 0 ? 'fade' : 'none'}
      onRequestClose={onClose}
      // react-native-web draws the Modal itself as a dialog; it needs the name too.
      aria-label={`About ${aboutName}`}
    >
      <View style={dialogStyles.scrim}>
        <Pressable
          testID="about-scrim"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          // Not a Tab stop: react-native-web makes every Pressable one unless told.
          tabIndex={-1}
          importantForAccessibility="no"
        />
        <View
          style={dialogStyles.dialog}
          role="dialog"
          aria-modal
          aria-label={`About ${aboutName}`}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
        >
          <View style={styles.heading}>
            <Image source={mark} style={styles.mark} resizeMode="contain" accessible={false} />
            <View style={styles.grow}>
              <ZelmoraText variant="title" accessibilityRole="header">
                {aboutName}
              </ZelmoraText>
              <ZelmoraText variant="secondaryBody">{aboutVersion}</ZelmoraText>
            </View>
          </View>
          <ZelmoraText variant="caption" selectable style={styles.legalese}>
            {aboutLegalese}
          </ZelmoraText>
          <View style={styles.actions}>
            <ZelmoraTextButton label="Close" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  mark: { width: 48, height: 48 },
  grow: { flex: 1 },
  legalese: { marginTop: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginRight: -12 },
});
