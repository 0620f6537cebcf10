/*
 * Shows one of two layouts depending on whether a file has been picked: an upload invitation, or a
 * row with the file's name, its size and a remove button. The picked file is owned by the caller.
 * Pressing a button only calls back, and the layout changes when the caller passes a new `file`.
 */
import { StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/core/theme';
import { formatBytes } from '@/core/utils/format';
import { type PickedResume } from '@/shared/models';

import { DashedBorder } from './dashed-border';
import { ZelmoraIconButton, ZelmoraPrimaryButton } from './zelmora-buttons';
import { ZelmoraIcon } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraFileUploadCardProps {
  /** Undefined until the user picks one. */
  readonly file: PickedResume | undefined;
  /**
   * Both buttons are drawn even when their handler is left out; the handler is passed on as it is,
   * undefined included.
   */
  readonly onChoose?: () => void;
  readonly onRemove?: () => void;
  /** The largest file accepted, in megabytes; 5 for resumes. */
  readonly maxSizeMb: number;
}

/** Choosing a resume: an invitation with a dashed outline, then the picked file. */
export function ZelmoraFileUploadCard({
  file,
  onChoose,
  onRemove,
  maxSizeMb,
}: ZelmoraFileUploadCardProps) {
  // Returning early here also narrows `file`, so the code below can read its name and size without
  // further checks. The size limit is only printed in this branch; no size is compared with it in
  // this component.
  if (file === undefined) {
    return (
      <View style={styles.empty}>
        <DashedBorder />
        <ZelmoraIcon name="file-upload-outline" size={40} color={palette.deepGreen} />
        <ZelmoraText variant="subtitle" align="center" style={styles.emptyTitle}>
          Upload Your Resume
        </ZelmoraText>
        <ZelmoraText variant="caption" align="center" style={styles.emptyHint}>
          {`PDF or DOCX (max ${maxSizeMb} MB)`}
        </ZelmoraText>
        <ZelmoraPrimaryButton label="Choose File" onPress={onChoose} style={styles.choose} />
      </View>
    );
  }
  // Name and size are grouped into one accessible element with a joined label, so they are read in
  // one go. The remove button stays outside that group, because controls inside an accessible
  // parent can't be reached separately by a screen reader.
  return (
    <View style={styles.picked}>
      <View style={styles.fileIcon}>
        <ZelmoraIcon name="file-document-outline" size={24} color={palette.danger} />
      </View>
      <View
        style={styles.fileTexts}
        accessible
        accessibilityLabel={`${file.name}, ${formatBytes(file.sizeBytes)}`}
      >
        <ZelmoraText variant="subtitle" size={14} numberOfLines={1}>
          {file.name}
        </ZelmoraText>
        <ZelmoraText variant="caption">{formatBytes(file.sizeBytes)}</ZelmoraText>
      </View>
      <ZelmoraIconButton
        icon="close"
        label="Remove file"
        onPress={onRemove}
        color={palette.mutedText}
      />
    </View>
  );
}

/**
 * `flex: 1` on `fileTexts` gives the texts the width left between icon and button, so a long name
 * is cut to one line instead of pushing the remove button out of the row.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 32 },
  emptyTitle: { marginTop: 12 },
  emptyHint: { marginTop: 4 },
  choose: { marginTop: 16, width: 200, alignSelf: 'center' },
  picked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.surface,
  },
  fileIcon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: withAlpha(palette.danger, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileTexts: { flex: 1 },
});
