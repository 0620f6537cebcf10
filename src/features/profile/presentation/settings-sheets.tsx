/*
 * Provides the three bottom sheets of the settings screen: interview defaults, notifications and
 * help. The parent owns their visibility; a sheet asks to be closed through its callback. Choices
 * have no save button: each tap goes straight to the shared setup store or to a device preference,
 * and the controls show what that store holds. The help sheet differs in that its copy is
 * asynchronous, so it tracks whether it is still open before it closes itself and reports the
 * result.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useHolderFields } from '@/core/state/use-holder';
import {
  hideZelmoraMessage,
  showZelmoraMessage,
  ZelmoraBottomSheet,
  ZelmoraChoiceChips,
  ZelmoraSecondaryButton,
  ZelmoraText,
} from '@/core/widgets';
import {
  Difficulty,
  InterviewerStyle,
  InterviewLanguage,
  InterviewSetup,
  type InterviewSetupChanges,
  PauseTolerance,
} from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { PreferenceKey } from '@/shared/providers/preference-keys';

import { PrefSwitchRow } from './profile-widgets';
import { copyWebsiteLink, linkCopied, linkNotCopied } from './website-link';

/**
 * The settings screen holds one of these or undefined, so adding a sheet means adding its name
 * here and rendering it there.
 */
export type SettingsSheet = 'preferences' | 'notifications' | 'help';

export const prefNotSaved = 'Could not save this choice on the device.';

interface SheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** Defaults for the next interview: written straight into the setup store. */
export function InterviewPreferencesSheet({ visible, onClose }: SheetProps) {
  const { interviewSetup } = useAppContainer();
  // The chips read these four fields from the store and not from a local draft, so there is
  // nothing to discard or confirm when the sheet closes.
  const setup = useHolderFields(interviewSetup, (state) => ({
    style: state.style,
    language: state.language,
    difficulty: state.difficulty,
    pauseTolerance: state.pauseTolerance,
  }));
  // Merges one change into the setup as it is at that moment. Choosing "Strict" and then "Hard"
  // passes { style: 'strict' } and { difficulty: 'hard' }, and the second call keeps the style set
  // by the first.
  const change = (changes: InterviewSetupChanges) =>
    interviewSetup.update((current) => InterviewSetup.copy(current, changes));
  // Options and labels come from each model's `members` and `table`, so a new member shows up as a
  // chip without a change here. The body scrolls, since four groups may not fit a short screen.
  return (
    <ZelmoraBottomSheet visible={visible} title="Interview Preferences" onClose={onClose}>
      <ScrollView contentContainerStyle={styles.body}>
        <ZelmoraText variant="caption">
          Defaults for your next interview setup. Saved on this device.
        </ZelmoraText>
        <View style={styles.group}>
          <ZelmoraText variant="subtitle">Interviewer style</ZelmoraText>
          <ZelmoraChoiceChips<InterviewerStyle>
            options={InterviewerStyle.members}
            selected={setup.style}
            labelOf={(style) => InterviewerStyle.table[style].label}
            onSelect={(style) => change({ style })}
          />
        </View>
        <View style={styles.group}>
          <ZelmoraText variant="subtitle">Language</ZelmoraText>
          <ZelmoraChoiceChips<InterviewLanguage>
            options={InterviewLanguage.members}
            selected={setup.language}
            labelOf={(language) => InterviewLanguage.table[language].label}
            onSelect={(language) => change({ language })}
          />
        </View>
        <View style={styles.group}>
          <ZelmoraText variant="subtitle">Difficulty</ZelmoraText>
          <ZelmoraChoiceChips<Difficulty>
            options={Difficulty.members}
            selected={setup.difficulty}
            labelOf={(difficulty) => Difficulty.table[difficulty].label}
            onSelect={(difficulty) => change({ difficulty })}
          />
        </View>
        <View style={styles.group}>
          <ZelmoraText variant="subtitle">Pause tolerance</ZelmoraText>
          <ZelmoraText variant="caption">How long a silence ends your answer.</ZelmoraText>
          <ZelmoraChoiceChips<PauseTolerance>
            options={PauseTolerance.members}
            selected={setup.pauseTolerance}
            labelOf={(tolerance) => PauseTolerance.table[tolerance].label}
            onSelect={(pauseTolerance) => change({ pauseTolerance })}
          />
        </View>
      </ScrollView>
    </ZelmoraBottomSheet>
  );
}

export function NotificationsSheet({ visible, onClose }: SheetProps) {
  // The container supplies the preference by key, and the row both reads and writes it. If the
  // write fails, the message tells the user that the value on the switch was not kept.
  const { boolPref } = useAppContainer();
  return (
    <ZelmoraBottomSheet visible={visible} title="Notifications" onClose={onClose}>
      <View style={styles.body}>
        <PrefSwitchRow
          title="Practice reminders"
          subtitle="Your preference is saved on this device. Reminders will be delivered once notifications are connected to the server."
          pref={boolPref(PreferenceKey.practiceReminders)}
          onSaveFailed={() => showZelmoraMessage(prefNotSaved)}
        />
      </View>
    </ZelmoraBottomSheet>
  );
}

/**
 * Joined with line breaks into one text, so each entry brings its own bullet.
 */
export const helpLines = [
  '• Allow camera and microphone access in your device settings if the check fails.',
  '• Resume files must be PDF or DOCX and up to 5 MB.',
  '• Practice scores are for learning only.',
] as const;

export function HelpSheet({ visible, onClose }: SheetProps) {
  // The copy may finish after the sheet (or the screen) has gone.
  const shown = useRef(visible);
  // The ref follows `visible`, and the cleanup sets it to false before the next run and on
  // unmount. The second case matters most: when the whole screen goes away, no render with
  // `visible` false would come to do it.
  useEffect(() => {
    shown.current = visible;
    return () => {
      shown.current = false;
    };
  }, [visible]);

  const copy = async () => {
    // Resolves to whether the clipboard took the link, which selects the message below.
    const copied = await copyWebsiteLink();
    // A ref is needed here because `visible` in this closure still has its value from the time of
    // the press. If the sheet has gone, the result is dropped without a message.
    if (!shown.current) return;
    onClose();
    // Hiding has to come before showing; the other way round would take away the result of this
    // copy.
    hideZelmoraMessage();
    showZelmoraMessage(copied ? linkCopied : linkNotCopied);
  };

  return (
    <ZelmoraBottomSheet visible={visible} title="Help & Support" onClose={onClose}>
      <View style={styles.body}>
        <ZelmoraText variant="secondaryBody">{helpLines.join('\n')}</ZelmoraText>
        <ZelmoraSecondaryButton
          label="Copy website link"
          icon="content-copy"
          onPress={() => void copy()}
        />
      </View>
    </ZelmoraBottomSheet>
  );
}

/**
 * All three sheets share `body`, which keeps their margins alike; `group` holds a heading closer
 * to its chips than the 16 between groups.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 16, gap: 16 },
  group: { gap: 10 },
});
