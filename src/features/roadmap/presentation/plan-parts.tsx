/*
 * Supplies the building blocks of the plan: a card that folds and a list of check box rows. The
 * only state held here is whether a card is open. Ticks come from the milestones passed in, and a
 * press merely reports the wanted value through `onToggle`, so a row keeps its look until the
 * parent hands down changed milestones.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import {
  cardRadius,
  InkPressable,
  ZelmoraCard,
  ZelmoraDivider,
  ZelmoraIcon,
  ZelmoraText,
} from '@/core/widgets';
import { type RoadmapMilestone } from '@/shared/models';

export interface PlanSectionProps {
  readonly title: string;
  /**
   * Read at the first render only; changing it later neither opens nor closes a mounted section.
   */
  readonly initiallyOpen: boolean;
  /** Small type under the content while open. */
  readonly note?: string;
  /**
   * Mounted only while the section is open, so any state inside is lost when it closes.
   */
  readonly children: ReactNode;
}

/** A card whose title row opens and closes it. */
export function PlanSection({ title, initiallyOpen, note, children }: PlanSectionProps) {
  const [open, setOpen] = useState(initiallyOpen);
  // The header row carries the title as its label along with the expanded state, so the text
  // inside is kept out of accessibility and not announced twice. The row gets its rounded bottom
  // corners only when closed, as it then fills the whole card.
  return (
    <ZelmoraCard padding={0}>
      <InkPressable
        onPress={() => setOpen((current) => !current)}
        radius={0}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={[styles.header, !open && styles.closedHeader]}
      >
        <ZelmoraText variant="subtitle" style={styles.title} accessible={false}>
          {title}
        </ZelmoraText>
        <ZelmoraIcon name={open ? 'chevron-up' : 'chevron-down'} color={palette.mutedText} />
      </InkPressable>
      {open && (
        <View style={styles.body}>
          <ZelmoraDivider />
          <View style={styles.content}>{children}</View>
          {note !== undefined && (
            <ZelmoraText variant="caption" style={styles.note}>
              {note}
            </ZelmoraText>
          )}
        </View>
      )}
    </ZelmoraCard>
  );
}

export interface MilestoneChecklistProps {
  readonly milestones: readonly RoadmapMilestone[];
  /** Shown instead of an empty list. */
  readonly empty: string;
  /**
   * Gets the milestone as drawn, before the change, and the state the user wants it to have.
   */
  readonly onToggle: (milestone: RoadmapMilestone, completed: boolean) => void;
}

/** One check box row per milestone, in plan order. */
export function MilestoneChecklist({ milestones, empty, onToggle }: MilestoneChecklistProps) {
  if (milestones.length === 0) return <ZelmoraText variant="secondaryBody">{empty}</ZelmoraText>;
  // The index is part of the key so that two milestones sharing an id still get different keys,
  // such as "3:0" and "3:1".
  return (
    <View>
      {milestones.map((milestone, index) => (
        <MilestoneRow
          key={`${milestone.id}:${index}`}
          milestone={milestone}
          onToggle={(completed) => onToggle(milestone, completed)}
        />
      ))}
    </View>
  );
}

function MilestoneRow({
  milestone,
  onToggle,
}: {
  readonly milestone: RoadmapMilestone;
  /**
   * Already bound to its milestone by the checklist, so the row passes just the new value.
   */
  readonly onToggle: (completed: boolean) => void;
}) {
  const { completed, title, description } = milestone;
  // To assistive technology the row is a single check box, with the title as its label and the
  // description as its hint; the texts inside are hidden for that reason. An empty description
  // gives neither a hint nor a second line.
  return (
    <InkPressable
      onPress={() => onToggle(!completed)}
      radius={12}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityHint={description === '' ? undefined : description}
      accessibilityState={{ checked: completed }}
      aria-checked={completed}
      style={styles.row}
    >
      <ZelmoraIcon
        name={completed ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={completed ? palette.deepGreen : palette.mutedText}
      />
      <View style={styles.texts}>
        <ZelmoraText
          variant="body"
          size={14.5}
          color={completed ? palette.mutedText : palette.text}
          style={completed && styles.struck}
          accessible={false}
        >
          {title}
        </ZelmoraText>
        {description !== '' && (
          <ZelmoraText variant="caption" accessible={false}>
            {description}
          </ZelmoraText>
        )}
      </View>
    </InkPressable>
  );
}

/**
 * The card around the header has no padding, so the header reaches its edges and has to repeat
 * `cardRadius` at the corners. The minimum height of 48 keeps headers and rows easy to press even
 * with one short line.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    borderTopLeftRadius: cardRadius,
    borderTopRightRadius: cardRadius,
  },
  closedHeader: { borderBottomLeftRadius: cardRadius, borderBottomRightRadius: cardRadius },
  title: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  content: { marginTop: 12 },
  note: { marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  texts: { flex: 1, gap: 2, paddingTop: 1 },
  struck: { textDecorationLine: 'line-through' },
});
