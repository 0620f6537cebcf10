/*
 * Draws the analysis cards of a report: sections without a score, delivery rows, keywords and the
 * transcript. Data arrives through props, and `report-view` words the delivery rows and keyword
 * chips. Only the transcript card holds state. Empty input is not checked for, so an empty list
 * still gives a card with its heading; leaving the card out is up to the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import {
  InkPressable,
  ZelmoraCard,
  ZelmoraIcon,
  ZelmoraSkillChip,
  ZelmoraText,
} from '@/core/widgets';
import { type DeliveryAnalysis } from '@/shared/models';

import { deliveryRows, keywordText } from './report-view';

/**
 * The header role lets a screen reader move from card to card by heading.
 */
function CardHeading({ children }: { readonly children: string }) {
  return (
    <ZelmoraText variant="subtitle" accessibilityRole="header" style={styles.heading}>
      {children}
    </ZelmoraText>
  );
}

/** The sections nobody measured, said in words instead of a number. */
export function NotScoredCard({ labels }: { readonly labels: readonly string[] }) {
  // The index is part of the key because two labels may be equal: "Posture" twice gives
  // `0:Posture` and `1:Posture`.
  return (
    <ZelmoraCard style={styles.card}>
      <CardHeading>Not scored</CardHeading>
      <ZelmoraText variant="caption" style={styles.lead}>
        These were not measured in this interview (for example the camera was off), so no number is
        shown.
      </ZelmoraText>
      <View style={styles.rows}>
        {labels.map((label, index) => (
          <View key={`${index}:${label}`} style={styles.row}>
            <ZelmoraText size={14} style={styles.rowLabel}>
              {label}
            </ZelmoraText>
            <ZelmoraText variant="secondaryBody">Not scored</ZelmoraText>
          </View>
        ))}
      </View>
    </ZelmoraCard>
  );
}

/**
 * `deliveryRows` turns the analysis into rows of label, value and note. An empty value or note is
 * left out, so a row may be a label alone or a label with just a note under it. The label is the
 * key, so no two rows may share one.
 */
export function DeliveryCard({ delivery }: { readonly delivery: DeliveryAnalysis }) {
  return (
    <ZelmoraCard style={styles.card}>
      <CardHeading>Delivery & communication</CardHeading>
      <View style={styles.rows}>
        {deliveryRows(delivery).map((row) => (
          <View key={row.label} testID="delivery-row">
            <View style={styles.row}>
              <ZelmoraText variant="secondaryBody" style={styles.rowLabel}>
                {row.label}
              </ZelmoraText>
              {row.value !== '' && <ZelmoraText>{row.value}</ZelmoraText>}
            </View>
            {row.note !== '' && (
              <ZelmoraText variant="caption" style={styles.note}>
                {row.note}
              </ZelmoraText>
            )}
          </View>
        ))}
      </View>
    </ZelmoraCard>
  );
}

/**
 * Chips keep the insertion order of the map, and since its keys are unique the word alone can be
 * the React key.
 */
export function KeywordsCard({ keywords }: { readonly keywords: ReadonlyMap<string, number> }) {
  return (
    <ZelmoraCard style={styles.card}>
      <CardHeading>Keywords you used</CardHeading>
      <View style={styles.chips}>
        {[...keywords].map(([word, count]) => (
          <ZelmoraSkillChip key={word} label={keywordText(word, count)} />
        ))}
      </View>
    </ZelmoraCard>
  );
}

/** The whole transcript, folded away at first; its text can be selected and copied. */
export function TranscriptCard({ transcript }: { readonly transcript: string }) {
  // Kept in the component, so a card that is unmounted and mounted again starts folded.
  const [open, setOpen] = useState(false);
  // The card has no padding of its own, so the touch area of the header row reaches its edges. The
  // transcript text is mounted only while open.
  return (
    <ZelmoraCard style={styles.card} padding={0}>
      <InkPressable
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel="Full Transcript"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.fold}
      >
        <ZelmoraText variant="subtitle" style={styles.foldTitle} accessible={false}>
          Full Transcript
        </ZelmoraText>
        <ZelmoraIcon name={open ? 'chevron-up' : 'chevron-down'} color={palette.mutedText} />
      </InkPressable>
      {open && (
        <View style={styles.transcript}>
          <ZelmoraText size={14} selectable>
            {transcript}
          </ZelmoraText>
        </View>
      )}
    </ZelmoraCard>
  );
}

/**
 * `transcript` needs no top padding: the 16 below the title in `fold` already separates them.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  heading: { marginBottom: 8 },
  lead: { marginBottom: 12 },
  rows: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowLabel: { flex: 1 },
  note: { marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  fold: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16, minHeight: 48 },
  foldTitle: { flex: 1 },
  transcript: { paddingHorizontal: 16, paddingBottom: 16 },
});
