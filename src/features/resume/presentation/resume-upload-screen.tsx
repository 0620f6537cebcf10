/*
 * Lets the user choose a resume, type an optional job description and start the analysis, then
 * moves on to the result route. The chosen file, the errors, the progress and the busy flag live
 * in the container's `resume` holder and are read through `useHolder`. The description is kept
 * twice, here for the controlled box and in the holder for the analysis, so each edit writes both
 * copies. Mounting clears the holder's copy to match the empty box.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath } from '@/core/navigation/routes';
import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import {
  PreviewBadge,
  ZelmoraAppBar,
  ZelmoraFileUploadCard,
  ZelmoraPrimaryButton,
  ZelmoraText,
  ZelmoraTextField,
} from '@/core/widgets';
import { ErrorBanner } from '@/features/auth/presentation/auth-components';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { resumeMaxMegabytes } from '../domain/resume-file-rules';
import { ResumeScroll } from './resume-scroll';
import { UploadProgress } from './upload-progress';

/**
 * Used both as the field's `maxLength` and for the cut in `edit`; the two must stay equal, or the
 * box and the kept text would follow different limits.
 */
export const jobDescriptionLimit = 4000;

/** "/resume/upload": pick a resume, optionally paste a job description, and analyse. */
export function ResumeUploadScreen() {
  const { resume, isPreviewMode } = useAppContainer();
  const state = useHolder(resume, (current) => current);
  const router = useRouter();
  const navigation = useNavigation();
  const resetTo = useResetTo();
  const [description, setDescription] = useState('');
  // A ref and not state: `analyze` reads it after its await, where a value captured by the render
  // would be stale, and changing it needs no redraw.
  const shown = useRef(true);

  // The flag is raised again on each run because the cleanup lowers it. If `resume` changed, or
  // React's strict mode ran the effect twice, it would otherwise stay false and a finished
  // analysis would no longer open its result.
  useEffect(() => {
    shown.current = true;
    // The box starts empty on every visit, so the kept text must too: an analysis
    // never uses a job description the user cannot see.
    resume.setJobDescription('');
    return () => {
      shown.current = false;
    };
  }, [resume]);

  const edit = (text: string) => {
    // The box refuses more; a paste some keyboard lets through is cut here.
    const kept = text.length > jobDescriptionLimit ? text.slice(0, jobDescriptionLimit) : text;
    // Both copies get the same cut text: a paste of 4100 characters leaves its first 4000 in the
    // box and in the holder.
    setDescription(kept);
    resume.setJobDescription(kept);
  };

  const analyze = async () => {
    // No description is passed, as `edit` has already put it in the holder.
    const done = await resume.analyze();
    // The wait can be long, so success alone does not navigate. Someone who has gone back, or has
    // another screen on top, would otherwise be pulled away to the result.
    if (done && shown.current && navigation.isFocused()) router.push(AppPath.resumeResult);
  };

  // Taken from the holder, so a screen mounted while an analysis is still running there also shows
  // its progress and locks the file.
  const { analyzing } = state;
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar
        title="Resume Intelligence"
        // Opened by a link or a reload, nothing lies beneath: back still leads home.
        onBack={() => (navigation.canGoBack() ? router.back() : resetTo(AppPath.home))}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ResumeScroll>
          <ZelmoraText variant="secondaryBody">
            Upload your resume to get keyword coverage and improvement suggestions.
          </ZelmoraText>
          {isPreviewMode && <PreviewBadge text="Preview: results are sample data" />}

          <View style={styles.tight}>
            <ZelmoraFileUploadCard
              file={state.file}
              // Changing the file mid-upload would leave the result naming another one.
              onChoose={analyzing ? undefined : () => void resume.choose()}
              onRemove={analyzing ? undefined : () => resume.remove()}
              maxSizeMb={resumeMaxMegabytes}
            />
            {state.fileError !== undefined && (
              <ZelmoraText
                variant="caption"
                color={palette.danger}
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
              >
                {state.fileError}
              </ZelmoraText>
            )}
          </View>

          <View style={styles.tight}>
            <ZelmoraText variant="subtitle" accessibilityRole="header">
              Job description (optional)
            </ZelmoraText>
            <ZelmoraText variant="caption">
              Paste one to see which of its keywords your resume covers.
            </ZelmoraText>
            <ZelmoraTextField
              label="Job description"
              labelHidden
              value={description}
              onChangeText={edit}
              hint="Paste the job description here…"
              maxLines={5}
              maxLength={jobDescriptionLimit}
              keyboardType="default"
            />
          </View>

          {state.error !== undefined && <ErrorBanner message={state.error} />}
          {analyzing && <UploadProgress progress={state.uploadProgress} />}

          <ZelmoraPrimaryButton
            label="Analyze Resume"
            busy={analyzing}
            onPress={() => void analyze()}
          />
          <ZelmoraText variant="caption">
            Your file is only used for this analysis. Results are suggestions, not a guarantee of
            any hiring outcome.
          </ZelmoraText>
        </ResumeScroll>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  tight: { gap: 8 },
});
