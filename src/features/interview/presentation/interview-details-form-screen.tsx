/*
 * Collects the optional interview details, the interviewer's style, the pause tolerance and the
 * recording consent, and writes each choice straight into the shared setup holder. The controls
 * draw their selection from that holder, so a choice makes a round trip through the store before
 * it shows. The job description is the exception: the box has its own copy, written together with
 * the store. Next opens the device check only when the stored consent is given, and otherwise
 * turns on the consent card's error.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import {
  ZelmoraAppBar,
  ZelmoraChoiceChips,
  ZelmoraPrimaryButton,
  ZelmoraSkillChip,
  ZelmoraText,
  ZelmoraTextField,
  dragKeyboardDismissMode,
} from '@/core/widgets';
import {
  InterviewerStyle,
  InterviewSetup,
  type InterviewSetupChanges,
  PauseTolerance,
} from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import {
  clipped,
  type DurationChoice,
  durationChoiceOf,
  durationChoices,
  focusAreaOptions,
  jobDescriptionMaxLength,
  toggleFocusArea,
  withDuration,
} from './interview-setup-form';
import { ConsentCard, FieldLabel, StepIndicator, StyleTile } from './setup-widgets';

/**
 * Pause tolerance decides when an answer counts as over, which its chip labels alone may not tell,
 * hence a sentence above them.
 */
export const pauseToleranceNote =
  'How long a silence ends your answer. Take a longer one if you like to pause and think.';

/**
 * Tells the user that the chosen minutes are no hard limit, so they don't expect the interview to
 * stop by itself.
 */
export const durationNote =
  'A guide only. The interview server does not enforce a time limit yet; you can finish any time.';

/** Step 2 of 3: optional details, the interviewer's style and the recording consent. */
export function InterviewDetailsFormScreen() {
  const { interviewSetup, isPreviewMode } = useAppContainer();
  // Selects the whole setup, so a change to any field renders the screen again.
  const setup = useHolder(interviewSetup, (state) => state);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Read from the store once, when the screen mounts, so coming back to this step shows the
  // earlier text. A later change made to the store elsewhere would not reach the box.
  const [description, setDescription] = useState(() => interviewSetup.getState().jobDescription);
  // Stays false until Next is pressed without consent, so the card does not open with an error
  // showing.
  const [consentError, setConsentError] = useState(false);

  // Copies from the current setup handed to the updater, not from the rendered one, so two quick
  // changes cannot undo each other. Focus areas and duration call update themselves: toggling an
  // area needs the current set, and "No limit" needs the copy option that clears the duration.
  const change = (changes: InterviewSetupChanges) =>
    interviewSetup.update((current) => InterviewSetup.copy(current, changes));

  const editDescription = (text: string) => {
    // A paste of 2,500 characters that gets past the box keeps its first 2,000. The box and the
    // store must both receive this same cut text, or the user would see words that the interview
    // does not get.
    const kept = clipped(text, jobDescriptionMaxLength);
    setDescription(kept);
    change({ jobDescription: kept });
  };

  // Asks the store at the moment of the press instead of relying on the last render. Consent is
  // the only thing checked here; every other field may be left as it is. The route is pushed, not
  // replaced, so back from the device check returns to this screen.
  const next = () => {
    if (interviewSetup.getState().recordingConsent) router.push('/interview/devices');
    else setConsentError(true);
  };

  return (
    <View style={styles.screen}>
      <ZelmoraAppBar
        title="Additional Details"
        // Opened by a link or a reload, nothing lies beneath: back still leads to step 1.
        onBack={() => (router.canGoBack() ? router.back() : router.replace(AppPath.interviewSetup))}
        actions={
          <View style={styles.steps}>
            <StepIndicator step={2} total={3} />
          </View>
        }
      />
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={dragKeyboardDismissMode}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        >
          <View>
            <FieldLabel text="Job Description" optional />
            <ZelmoraTextField
              label="Job Description"
              labelHidden
              value={description}
              onChangeText={editDescription}
              hint="Paste the job description here…"
              maxLines={5}
              maxLength={jobDescriptionMaxLength}
              keyboardType="default"
            />
          </View>

          <View>
            <FieldLabel text="Interview Focus Areas" optional />
            <View style={styles.wrap}>
              {focusAreaOptions.map((area) => (
                <ZelmoraSkillChip
                  key={area}
                  label={area}
                  selected={setup.focusAreas.has(area)}
                  onPress={() =>
                    interviewSetup.update((current) =>
                      InterviewSetup.copy(current, {
                        focusAreas: toggleFocusArea(current.focusAreas, area),
                      }),
                    )
                  }
                />
              ))}
            </View>
          </View>

          <View>
            <FieldLabel text="AI Interviewer Style" />
            <View style={styles.tiles}>
              {InterviewerStyle.members.map((style) => (
                <StyleTile
                  key={style}
                  label={InterviewerStyle.table[style].label}
                  description={InterviewerStyle.table[style].description}
                  selected={setup.style === style}
                  onPress={() => change({ style })}
                />
              ))}
            </View>
          </View>

          <View>
            <FieldLabel text="Pause Tolerance" />
            <ZelmoraText variant="caption" style={styles.note}>
              {pauseToleranceNote}
            </ZelmoraText>
            <ZelmoraChoiceChips<PauseTolerance>
              options={PauseTolerance.members}
              selected={setup.pauseTolerance}
              labelOf={(tolerance) => PauseTolerance.table[tolerance].label}
              onSelect={(pauseTolerance) => change({ pauseTolerance })}
            />
          </View>

          <View>
            <FieldLabel text="Interview Duration" optional />
            <ZelmoraText variant="caption" style={styles.note}>
              {durationNote}
            </ZelmoraText>
            <ZelmoraChoiceChips<DurationChoice>
              options={durationChoices}
              selected={durationChoiceOf(setup.durationMinutes)}
              labelOf={(choice) => choice.label}
              isSame={(a, b) => a.minutes === b.minutes}
              onSelect={(choice) =>
                interviewSetup.update((current) => withDuration(current, choice.minutes))
              }
            />
          </View>

          <ConsentCard
            checked={setup.recordingConsent}
            showError={consentError}
            previewMode={isPreviewMode}
            onChange={(recordingConsent) => {
              // Any touch of the consent card takes the error away, even one that clears the
              // consent; the next press of Next brings it back if consent is still not given.
              setConsentError(false);
              change({ recordingConsent });
            }}
          />

          <ZelmoraPrimaryButton label="Next" onPress={next} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The content's gap of 22 falls between its direct children, which is why each label is wrapped in
 * one View with its control; unwrapped, they would be pushed apart like separate sections. The
 * bottom padding is missing here because it depends on the safe area inset and is added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  steps: { paddingHorizontal: 12 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 22 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tiles: { gap: 10 },
  note: { marginBottom: 10 },
});
