/*
 * Collects a target role, current skills and a career goal and hands them to the parent as one
 * request. The texts are kept in local state; pressing the button validates the role, builds the
 * request from the raw texts and runs `onGenerate` through the submission hook, which supplies the
 * busy flag and the banner's error. The refs let the keyboard's "next" key walk from role to
 * skills to goal.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import {
  ZelmoraPrimaryButton,
  ZelmoraText,
  ZelmoraTextField,
  type ZelmoraTextFieldHandle,
} from '@/core/widgets';
import { ErrorBanner } from '@/features/auth/presentation/auth-components';
import { useSubmission } from '@/features/auth/presentation/use-submission';
import { type RoadmapRequest } from '@/shared/models';

import { roadmapFormLimits, roadmapRequestFrom, validateTargetRole } from '../domain/roadmap-plan';

/**
 * The fallback wording handed to the submission. The screen tests see it for a plain TypeError,
 * while network and validation failures show messages of their own.
 */
export const generationFailure = 'Could not generate the roadmap. Please try again.';

/** Longer text (a paste) is cut to the limit, as typing stops there. */
const clipped = (text: string, limit: number) =>
  text.length > limit ? text.slice(0, limit) : text;

export interface RoadmapFormProps {
  /** Generates and shows the roadmap; on success this form goes away. */
  readonly onGenerate: (request: RoadmapRequest) => Promise<void>;
}

/** The generation form. Its texts live only as long as the form is shown. */
export function RoadmapForm({ onGenerate }: RoadmapFormProps) {
  const [targetRole, setTargetRole] = useState('');
  const [currentSkills, setCurrentSkills] = useState('');
  const [careerGoal, setCareerGoal] = useState('');
  // Undefined means no message. Submit sets it and the next edit of the role clears it.
  const [roleError, setRoleError] = useState<string | undefined>(undefined);
  const submission = useSubmission();
  const skillsField = useRef<ZelmoraTextFieldHandle>(null);
  const goalField = useRef<ZelmoraTextFieldHandle>(null);

  const submit = () => {
    Keyboard.dismiss();
    const error = validateTargetRole(targetRole);
    setRoleError(error);
    // A refused role stops here, before the submission starts, so no request goes out. A role of
    // three spaces ends this way.
    if (error !== undefined) return;
    // The raw texts are tidied here, not while typing: ' Data Analyst ' is sent as 'Data Analyst',
    // and 'Python, , SQL ,Git' as three skills.
    const request = roadmapRequestFrom({ targetRole, currentSkills, careerGoal });
    // Nothing waits for the run, so its outcome reaches the user through `submission.busy` and
    // `submission.error`.
    void submission.run(() => onGenerate(request), generationFailure);
  };

  return (
    <View style={styles.form}>
      <ZelmoraText variant="secondaryBody">
        Tell us where you want to go and we will build a step-by-step plan from your real skills and
        interview results.
      </ZelmoraText>
      {submission.error !== undefined && <ErrorBanner message={submission.error} />}
      <ZelmoraTextField
        label="Target Role"
        value={targetRole}
        onChangeText={(text) => {
          setTargetRole(clipped(text, roadmapFormLimits.targetRole));
          // Checked again on submit; a stale message would only mislead meanwhile.
          setRoleError(undefined);
        }}
        onSubmit={() => skillsField.current?.focus()}
        hint="e.g. Senior Software Engineer"
        returnKeyType="next"
        maxLength={roadmapFormLimits.targetRole}
        error={roleError}
        autoCapitalize="words"
      />
      <ZelmoraTextField
        label="Current Skills"
        value={currentSkills}
        onChangeText={setCurrentSkills}
        onSubmit={() => goalField.current?.focus()}
        inputRef={skillsField}
        hint="Comma separated, e.g. Python, SQL, Git"
        returnKeyType="next"
      />
      <ZelmoraTextField
        label="Career Goal"
        value={careerGoal}
        onChangeText={(text) => setCareerGoal(clipped(text, roadmapFormLimits.careerGoal))}
        inputRef={goalField}
        hint="Where do you want to be in 1-2 years?"
        maxLines={3}
        maxLength={roadmapFormLimits.careerGoal}
      />
      <ZelmoraPrimaryButton label="Generate Roadmap" busy={submission.busy} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 18 },
});
