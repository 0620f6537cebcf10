/*
 * Renders the first setup step as a scrolling form whose choices are read from the shared setup
 * notifier and written back to it. The job role is the exception: its text also lives in local
 * state, seeded once from the store, and an edit is clipped and then written to both places.
 * "Next" checks that local text, then either opens the details route or shows the message, scrolls
 * the field into view and focuses it.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';
import {
  ZelmoraChoiceChips,
  ZelmoraDropdown,
  ZelmoraPrimaryButton,
  ZelmoraSegmentedControl,
  ZelmoraSkillChip,
  ZelmoraText,
  ZelmoraTextField,
  type ZelmoraTextFieldHandle,
  dragKeyboardDismissMode,
} from '@/core/widgets';
import {
  Difficulty,
  ExperienceLevel,
  type Industry,
  industries,
  InterviewLanguage,
  InterviewSetup,
  type InterviewSetupChanges,
  InterviewType,
} from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import {
  clipped,
  jobRoleMaxLength,
  jobRoleSuggestions,
  validateJobRole,
} from './interview-setup-form';
import { FieldLabel, StepIndicator } from './setup-widgets';

/** Step 1 of 3: what the interview is for. Every change goes straight to the setup store. */
export function InterviewSetupScreen() {
  const { interviewSetup } = useAppContainer();
  // The whole setup is selected, so the chips and dropdowns below show what the store holds and
  // need no local copy of their own.
  const setup = useHolder(interviewSetup, (state) => state);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The box starts from the store once; afterwards it only writes to it.
  const [jobRole, setJobRole] = useState(() => interviewSetup.getState().jobRole);
  // Undefined means no message. Only "Next" sets one, and an edit clears it, whether it is typed
  // or comes from a suggestion chip.
  const [jobRoleError, setJobRoleError] = useState<string | undefined>(undefined);
  const motion = useMotion();
  const scroll = useRef<ScrollView>(null);
  const jobRoleField = useRef<ZelmoraTextFieldHandle>(null);
  // Top of the job role block inside the scroll content, kept up to date by its onLayout. It stays
  // 0 until the first layout, which would simply scroll to the top.
  const jobRoleTop = useRef(0);

  // Copies from the setup the notifier hands in, not from the `setup` of this render, so two
  // changes made before a redraw cannot overwrite each other.
  const change = (changes: InterviewSetupChanges) =>
    interviewSetup.update((current) => InterviewSetup.copy(current, changes));

  // Typing and the suggestion chips both come through here, so the box, the message and the store
  // change together whichever was used.
  const editJobRole = (text: string) => {
    // Cut once, before either write, so the box and the store hold the same text: 105 pasted
    // characters become the same 80 in both.
    const kept = clipped(text, jobRoleMaxLength);
    setJobRole(kept);
    // The rule is checked again on "Next"; a stale message would only mislead meanwhile.
    setJobRoleError(undefined);
    // Stored as typed, without trimming. "Nurse " keeps its blank, and a chip is shown selected
    // only when the stored text equals its label exactly.
    change({ jobRole: kept });
  };

  // Checks the local text rather than the store; the two agree because editJobRole writes both.
  // The message is set on either outcome, so a valid role leaves none behind.
  const next = () => {
    Keyboard.dismiss();
    const error = validateJobRole(jobRole);
    setJobRoleError(error);
    if (error === undefined) {
      // Pushed, not replaced, so this step stays beneath the details and Back returns to it.
      router.push('/interview/details');
      return;
    }
    // "Next" sits at the bottom, the field near the top: bring the field and its message
    // back into view and put the cursor there.
    scroll.current?.scrollTo({ y: Math.max(0, jobRoleTop.current - 16), animated: motion(1) > 0 });
    // After the press has run its course: in a browser the pressed button takes the focus
    // back from a field focused during its own handler.
    setTimeout(() => jobRoleField.current?.focus(), 0);
  };

  // Taps are "handled" so that a chip pressed while the keyboard is open takes effect at once; the
  // default would spend that first tap on closing the keyboard.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dragKeyboardDismissMode}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      >
        <View style={styles.header}>
          <ZelmoraText variant="title" accessibilityRole="header" style={styles.title}>
            Configure Your Interview
          </ZelmoraText>
          <StepIndicator step={1} total={3} />
        </View>

        <View>
          <FieldLabel text="Industry" />
          <ZelmoraDropdown<Industry>
            label="Industry"
            options={industries}
            selected={setup.industry}
            labelOf={(industry) => industry}
            onSelect={(industry) => change({ industry })}
          />
        </View>

        <View
          onLayout={(event: LayoutChangeEvent) => {
            // Measured from the top of the scroll content, so the inset and the header are already
            // included. "Next" takes 16 off to leave a margin: a block at 120 scrolls to 104, and
            // one at 10 is held at 0.
            jobRoleTop.current = event.nativeEvent.layout.y;
          }}
        >
          <FieldLabel text="Job Role" />
          <ZelmoraTextField
            label="Job Role"
            labelHidden
            inputRef={jobRoleField}
            value={jobRole}
            onChangeText={editJobRole}
            onSubmit={() => Keyboard.dismiss()}
            hint="e.g. Software Engineer"
            returnKeyType="done"
            maxLength={jobRoleMaxLength}
            error={jobRoleError}
            autoCapitalize="words"
          />
          <View style={[styles.wrap, styles.suggestions]}>
            {jobRoleSuggestions.map((suggestion) => (
              <ZelmoraSkillChip
                key={suggestion}
                label={suggestion}
                selected={setup.jobRole === suggestion}
                onPress={() => editJobRole(suggestion)}
              />
            ))}
          </View>
        </View>

        <View>
          <FieldLabel text="Experience Level" />
          <ZelmoraChoiceChips<ExperienceLevel>
            options={ExperienceLevel.members}
            selected={setup.experience}
            labelOf={(level) => ExperienceLevel.table[level].label}
            onSelect={(experience) => change({ experience })}
          />
        </View>

        <View>
          <FieldLabel text="Interview Type" />
          <ZelmoraChoiceChips<InterviewType>
            options={InterviewType.members}
            selected={setup.type}
            labelOf={(type) => InterviewType.table[type].label}
            onSelect={(type) => change({ type })}
          />
        </View>

        <View>
          <FieldLabel text="Difficulty Level" />
          <ZelmoraSegmentedControl<Difficulty>
            options={Difficulty.members}
            selected={setup.difficulty}
            labelOf={(difficulty) => Difficulty.table[difficulty].label}
            onSelect={(difficulty) => change({ difficulty })}
          />
        </View>

        <View>
          <FieldLabel text="Language" />
          <ZelmoraDropdown<InterviewLanguage>
            label="Language"
            options={InterviewLanguage.members}
            selected={setup.language}
            labelOf={(language) => InterviewLanguage.table[language].label}
            onSelect={(language) => change({ language })}
          />
        </View>

        <ZelmoraPrimaryButton label="Next" onPress={next} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The content gap of 22 separates the blocks, so they carry no outer margins; the suggestions' 12
 * only sets the chips off from the box above them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 22 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  suggestions: { marginTop: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
