import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import {
  ZelmoraChoiceChips,
  ZelmoraDropdown,
  ZelmoraPrimaryButton,
  ZelmoraSegmentedControl,
  ZelmoraSkillChip,
  ZelmoraText,
  ZelmoraTextField,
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
  const setup = useHolder(interviewSetup, (state) => state);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The box starts from the store once; afterwards it only writes to it.
  const [jobRole, setJobRole] = useState(() => interviewSetup.getState().jobRole);
  const [jobRoleError, setJobRoleError] = useState<string | undefined>(undefined);

  const change = (changes: InterviewSetupChanges) =>
    interviewSetup.update((current) => InterviewSetup.copy(current, changes));

  const editJobRole = (text: string) => {
    const kept = clipped(text, jobRoleMaxLength);
    setJobRole(kept);
    // The rule is checked again on "Next"; a stale message would only mislead meanwhile.
    setJobRoleError(undefined);
    change({ jobRole: kept });
  };

  const next = () => {
    Keyboard.dismiss();
    const error = validateJobRole(jobRole);
    setJobRoleError(error);
    if (error === undefined) router.push('/interview/details');
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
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

        <View>
          <FieldLabel text="Job Role" />
          <ZelmoraTextField
            label="Job Role"
            labelHidden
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 22 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  suggestions: { marginTop: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
