/*
 * The building blocks of the analysis screen: coverage, keyword chips and content checks. They
 * hold no state and draw only what their props give. Missing data is handled inside each part, so
 * the screen can place them all without conditions: the coverage card explains itself, while the
 * keyword and check sections render nothing when empty.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import {
  ZelmoraCard,
  ZelmoraIcon,
  type ZelmoraIconName,
  ZelmoraScoreRing,
  ZelmoraSectionHeader,
  ZelmoraSkillChip,
  ZelmoraText,
} from '@/core/widgets';

/**
 * Exported so that the screen test can look for the same text.
 */
export const noCoverageText = 'No job description was provided, so keyword coverage is not shown.';

/** The job description's keyword coverage, or why there is none. */
export function CoverageCard({ percent }: { readonly percent: number | undefined }) {
  // Only undefined means that there was no job description to compare with. A coverage of 0 is a
  // real outcome and still draws the ring.
  if (percent === undefined) {
    return (
      <ZelmoraCard>
        <ZelmoraText variant="secondaryBody">{noCoverageText}</ZelmoraText>
      </ZelmoraCard>
    );
  }
  return (
    <ZelmoraCard>
      <View style={styles.coverage}>
        <ZelmoraScoreRing score={percent} diameter={96} strokeWidth={8} label="Coverage" />
        <View style={styles.grow}>
          <ZelmoraText variant="subtitle" accessibilityRole="header">
            Job description keyword coverage
          </ZelmoraText>
          <ZelmoraText variant="caption" style={styles.explain}>
            Share of the job description&apos;s key terms found in your resume. It is not an ATS
            score or a hiring prediction.
          </ZelmoraText>
        </View>
      </View>
    </ZelmoraCard>
  );
}

/**
 * `selected` and `icon` apply to every chip of the section alike; `note` is a line below the chips
 * and takes no space when left out.
 */
export interface KeywordSectionProps {
  readonly title: string;
  readonly keywords: readonly string[];
  readonly selected?: boolean;
  readonly icon?: ZelmoraIconName;
  readonly note?: string;
}

/** A header and one chip per keyword, wrapped in rows; nothing for an empty list. */
export function KeywordSection({ title, keywords, selected, icon, note }: KeywordSectionProps) {
  if (keywords.length === 0) return null;
  // The index is part of each key because a keyword may occur twice: 'SQL' at positions 0 and 2
  // gives `0:SQL` and `2:SQL`, where the bare word would give React duplicate keys.
  return (
    <View>
      <ZelmoraSectionHeader title={title} />
      <View style={styles.chips}>
        {keywords.map((keyword, index) => (
          <ZelmoraSkillChip
            key={`${index}:${keyword}`}
            label={keyword}
            selected={selected}
            icon={icon}
          />
        ))}
      </View>
      {note !== undefined && (
        <ZelmoraText variant="caption" style={styles.note}>
          {note}
        </ZelmoraText>
      )}
    </View>
  );
}

/** The content checks in their order: passed in green, failed in amber. */
export function ChecksCard({ checks }: { readonly checks: ReadonlyMap<string, boolean> }) {
  // A `Map` iterates in insertion order, so the rows follow the order in which the result was
  // built. Its keys are unique, which lets the label serve as the React key.
  if (checks.size === 0) return null;
  // Each row is one accessible element with a label such as "Education section found: no", so the
  // outcome is also spoken and does not depend on icon and colour alone.
  return (
    <View>
      <ZelmoraSectionHeader title="Content checks" />
      <ZelmoraCard>
        <View style={styles.checks}>
          {Array.from(checks, ([label, passed]) => (
            <View
              key={label}
              style={styles.check}
              accessible
              accessibilityLabel={`${label}: ${passed ? 'yes' : 'no'}`}
            >
              <ZelmoraIcon
                name={passed ? 'check-circle' : 'close-circle'}
                size={20}
                color={passed ? palette.success : palette.amber}
              />
              <ZelmoraText size={14} style={styles.grow}>
                {label}
              </ZelmoraText>
            </View>
          ))}
        </View>
      </ZelmoraCard>
    </View>
  );
}

/**
 * `grow` gives the text the width left beside the ring or icon, so long lines wrap there instead
 * of running out of the row.
 */
const styles = StyleSheet.create({
  coverage: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  explain: { marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { marginTop: 8 },
  checks: { gap: 12 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
