/*
 * Draws the about box from fixed texts, the app's configured version and the container's preview
 * flag. It keeps no state of its own: the parent decides visibility, and both dismissing the frame
 * and pressing Close call the same callback, so the parent has to turn visibility off there. The
 * version text is built by a plain function that takes its inputs as arguments and needs no
 * rendering.
 */
import { Image, StyleSheet, View } from 'react-native';

import { dialogStyles, ZelmoraModalFrame, ZelmoraText, ZelmoraTextButton } from '@/core/widgets';
import { productWebsiteUrl } from '@/shared/providers/app-config';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { appVersion } from './app-version';

/**
 * The path must stay a literal, because Metro resolves image requires while bundling.
 */
const mark = require('../../../../assets/images/zelmora-mark.png') as number;

export const aboutName = 'Zelmora AI';
/** The version as the app's configuration has it, and "(preview build)" only for those. */
export function aboutVersion(version: string, previewMode: boolean): string {
  return previewMode ? `${version} (preview build)` : version;
}
/**
 * The line break puts the website address on its own line within one selectable text, so both can
 * be copied together.
 */
export const aboutLegalese = `Practice • Prepare • Progress\n${productWebsiteUrl}`;

export interface AboutDialogProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** The app's name, version and legal line, as an about box shows them. */
export function AboutDialog({ visible, onClose }: AboutDialogProps) {
  // The flag only affects the version line; the rest of the dialog is the same in every build.
  const { isPreviewMode } = useAppContainer();
  return (
    <ZelmoraModalFrame
      visible={visible}
      label={`About ${aboutName}`}
      onDismiss={onClose}
      role="dialog"
      animation="fade"
      scrimStyle={dialogStyles.scrim}
      scrimTestID="about-scrim"
      panelStyle={dialogStyles.dialog}
    >
      <View style={styles.heading}>
        <Image source={mark} style={styles.mark} resizeMode="contain" accessible={false} />
        <View style={styles.grow}>
          <ZelmoraText variant="title" accessibilityRole="header">
            {aboutName}
          </ZelmoraText>
          <ZelmoraText variant="secondaryBody">
            {aboutVersion(appVersion(), isPreviewMode)}
          </ZelmoraText>
        </View>
      </View>
      <ZelmoraText variant="caption" selectable style={styles.legalese}>
        {aboutLegalese}
      </ZelmoraText>
      <View style={styles.actions}>
        <ZelmoraTextButton label="Close" onPress={onClose} />
      </View>
    </ZelmoraModalFrame>
  );
}

/**
 * The negative right margin moves the Close button 12 beyond the row's edge.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  mark: { width: 48, height: 48 },
  grow: { flex: 1 },
  legalese: { marginTop: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginRight: -12 },
});
