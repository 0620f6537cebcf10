import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import {
  choiceAccessibility,
  InkPressable,
  ZelmoraCard,
  ZelmoraIcon,
  ZelmoraText,
} from '@/core/widgets';

export interface FieldLabelProps {
  readonly text: string;
  readonly optional?: boolean;
}

/** The heading over one control of the interview setup. */
export function FieldLabel({ text, optional = false }: FieldLabelProps) {
  // The suffix is a string expression because JSX would trim the two leading spaces from plain
  // text on its own line.
  return (
    <ZelmoraText size={15} weight={700} color={palette.text} style={styles.fieldLabel}>
      {text}
      {optional && (
        <ZelmoraText size={14} weight={400} color={palette.mutedText}>
          {'  (Optional)'}
        </ZelmoraText>
      )}
    </ZelmoraText>
  );
}

export interface StepIndicatorProps {
  /** 1 for the first step. */
  readonly step: number;
  /**
   * Number of bars to draw. A `step` above it leaves all bars dark and none long.
   */
  readonly total: number;
}

/** Where the user is in the steps before an interview: the current bar is long. */
export function StepIndicator({ step, total }: StepIndicatorProps) {
  return (
    <View
      style={styles.steps}
      accessible
      // An image with a label: the web allows no label on a plain container.
      role="img"
      accessibilityLabel={`Step ${step} of ${total}`}
    >
      {Array.from({ length: total }, (_, index) => {
        // Bars count from 1 like `step`, so index 0 is the first step. At step 2 of 4 the widths
        // are 8, 22, 8, 8, and the first two bars are dark.
        const number = index + 1;
        return (
          <View
            key={number}
            testID={`step-bar-${number}`}
            style={[
              styles.bar,
              {
                width: number === step ? 22 : 8,
                backgroundColor: number <= step ? palette.deepGreen : palette.paleGreen,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

export interface StyleTileProps {
  readonly label: string;
  readonly description: string;
  readonly selected: boolean;
  /**
   * Passed on whether or not the tile is already selected, so the handler must accept a repeated
   * choice.
   */
  readonly onPress: () => void;
}

/** One interviewer style to choose, its label over its description. */
export function StyleTile({ label, description, selected, onPress }: StyleTileProps) {
  // Selection shows in the background, the border and the icon as well as in the accessibility
  // props, so it does not rest on colour alone. Label and description are joined into one spoken
  // label.
  return (
    <InkPressable
      onPress={onPress}
      radius={14}
      {...choiceAccessibility(selected)}
      accessibilityLabel={`${label}. ${description}`}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileUnselected]}
    >
      <View style={styles.tileText}>
        <ZelmoraText variant="subtitle" size={15} accessible={false}>
          {label}
        </ZelmoraText>
        <ZelmoraText variant="caption" accessible={false}>
          {description}
        </ZelmoraText>
      </View>
      <ZelmoraIcon
        name={selected ? 'check-circle' : 'radiobox-blank'}
        size={22}
        color={selected ? palette.deepGreen : palette.mutedText}
      />
    </InkPressable>
  );
}

export const consentTitle = 'I consent to this interview being recorded';
/**
 * What consent is for, as this build keeps it: the service measures speech as it
 * comes and stores no recording (it cannot say so before the interview, so this
 * is worded for what its contract keeps); a preview sends nothing anywhere.
 */
export const consentHelp =
  'Needed so your answers can be analysed. Your speech is measured during the interview; no recording is kept.';
export const previewConsentHelp =
  'Needed so your answers can be analysed. In this preview nothing is recorded or sent.';
/**
 * Takes the place of the help text in the caption and in the accessibility hint while the error
 * shows.
 */
export const consentRequired = 'Consent is required to start the interview.';

export interface ConsentCardProps {
  readonly checked: boolean;
  /** The user tried to go on without consent. */
  readonly showError: boolean;
  readonly onChange: (checked: boolean) => void;
  /** A preview build, which records and sends nothing. */
  readonly previewMode?: boolean;
}

/** The recording consent: one checkbox row; red while consent is missing after "Next". */
export function ConsentCard({ checked, showError, onChange, previewMode }: ConsentCardProps) {
  const help = previewMode === true ? previewConsentHelp : consentHelp;
  return (
    <ZelmoraCard
      padding={0}
      testID="consent-card"
      style={showError ? styles.consentError : undefined}
    >
      <InkPressable
        onPress={() => onChange(!checked)}
        radius={15}
        accessibilityRole="checkbox"
        accessibilityLabel={consentTitle}
        accessibilityHint={showError ? consentRequired : help}
        accessibilityState={{ checked }}
        // react-native-web drops accessibilityState.
        aria-checked={checked}
        style={styles.consentRow}
      >
        <ZelmoraIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? palette.deepGreen : showError ? palette.danger : palette.mutedText}
        />
        <View style={styles.consentText}>
          <ZelmoraText variant="subtitle" size={15} accessible={false}>
            {consentTitle}
          </ZelmoraText>
          <ZelmoraText
            variant="caption"
            color={showError ? palette.danger : palette.mutedText}
            accessibilityLiveRegion={showError ? 'polite' : 'none'}
          >
            {showError ? consentRequired : help}
          </ZelmoraText>
        </View>
      </InkPressable>
    </ZelmoraCard>
  );
}

/**
 * Border plus padding must stay equal in both tile states: 1.6 + 13.4 and 1 + 14 are both 15
 * across, 1.6 + 9.4 and 1 + 10 are both 11 down. The bar's radius is half its height, so a bar 8
 * wide is a dot and the current one a pill.
 */
const styles = StyleSheet.create({
  fieldLabel: { marginBottom: 8 },
  steps: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { height: 8, borderRadius: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
  },
  // The thicker border of the selected tile is taken from its padding, so nothing shifts.
  tileSelected: {
    backgroundColor: palette.mint,
    borderWidth: 1.6,
    borderColor: palette.deepGreen,
    paddingHorizontal: 13.4,
    paddingVertical: 9.4,
  },
  tileUnselected: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  tileText: { flex: 1, gap: 2 },
  consentError: { borderColor: palette.danger },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16 },
  consentText: { flex: 1, gap: 4 },
});
