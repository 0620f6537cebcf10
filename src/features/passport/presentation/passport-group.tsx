/*
 * Draws the sections of the passport: a titled card whose badge tells where the content comes
 * from, and a wrapped row of skill chips to put inside it. The provenance value alone picks the
 * badge's wording, tint and text colour, so callers never pass colours. The three lookups are
 * records over the full provenance type, which makes the compiler demand an entry in each when a
 * new kind is added.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/core/theme';
import { ZelmoraCard, ZelmoraSkillChip, ZelmoraText } from '@/core/widgets';

import { type Provenance, provenanceBadge } from '../domain/passport-view';

/**
 * Used only as the base of the badge's background, which is thinned to 0.12 opacity; the wording
 * takes its colour from the next table.
 */
const badgeColour: Readonly<Record<Provenance, string>> = Object.freeze({
  recorded: palette.accentGreen,
  selfReported: palette.amber,
  resume: palette.amber,
});

// Amber text on its own tint is unreadable (2 : 1); the tint keeps amber, the word is brown.
const badgeText: Readonly<Record<Provenance, string>> = Object.freeze({
  recorded: palette.accentGreen,
  selfReported: palette.brown,
  resume: palette.brown,
});

export interface PassportGroupProps {
  readonly title: string;
  readonly provenance: Provenance;
  readonly children: ReactNode;
}

/** One section of the passport, with a badge saying where its content comes from. */
export function PassportGroup({ title, provenance, children }: PassportGroupProps) {
  const colour = badgeColour[provenance];
  return (
    <ZelmoraCard style={styles.group}>
      <View style={styles.header}>
        <ZelmoraText variant="subtitle" style={styles.title} accessibilityRole="header">
          {title}
        </ZelmoraText>
        <View style={[styles.badge, { backgroundColor: withAlpha(colour, 0.12) }]}>
          <ZelmoraText size={11} weight={700} color={badgeText[provenance]}>
            {provenanceBadge[provenance]}
          </ZelmoraText>
        </View>
      </View>
      {children}
    </ZelmoraCard>
  );
}

/** Skills as plain chips, wrapped; `hint` stands in when there are none. */
export function PassportChips({
  skills,
  selected,
  hint,
}: {
  readonly skills: readonly string[];
  /**
   * Applies to the whole row: the chips of one list are all selected or all plain.
   */
  readonly selected: boolean;
  readonly hint: string;
}) {
  // Returns early so that an empty list leaves a line of text, not a blank space under the title.
  if (skills.length === 0) {
    return <ZelmoraText variant="secondaryBody">{hint}</ZelmoraText>;
  }
  // The index is part of the key because the same skill may occur twice: two entries "SQL" become
  // "0-SQL" and "1-SQL", where the bare text would give React duplicate keys.
  return (
    <View style={styles.chips}>
      {skills.map((skill, index) => (
        <ZelmoraSkillChip key={`${index}-${skill}`} label={skill} selected={selected} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { flex: 1 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
