/*
 * Shows the analysis held in the shared resume state, or an invitation to upload when there is
 * none. Nothing is loaded here: a result exists only after an earlier `analyze` on the notifier
 * succeeded. The app bar's back action and "Analyze another resume" share one way to the upload
 * screen, and the latter empties the notifier before it navigates.
 */
import { useNavigation, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppPath } from '@/core/navigation/routes';
import { useResetTo } from '@/core/navigation/reset';
import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import {
  BulletSection,
  PreviewBadge,
  ZelmoraAppBar,
  ZelmoraEmptyState,
  ZelmoraSecondaryButton,
  ZelmoraText,
} from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { ChecksCard, CoverageCard, KeywordSection } from './resume-result-parts';
import { ResumeScroll } from './resume-scroll';

/** "/resume/result": the last analysis kept in the resume state. */
export function ResumeAnalysisScreen() {
  const { resume, isPreviewMode } = useAppContainer();
  // Undefined until an analysis succeeds, and again after `remove`, `reset` or a newly accepted
  // file, so either branch of the render below can be reached while the app runs.
  const result = useHolder(resume, (state) => state.result);
  const router = useRouter();
  const navigation = useNavigation();
  const resetTo = useResetTo();

  // Opened by a link or a reload there is no upload screen beneath to return to.
  const toUpload = () =>
    navigation.canGoBack() ? router.back() : router.replace(AppPath.resumeUpload);

  // The notifier outlives this screen, so without `remove` the old file and result would still be
  // held on the upload screen. The job description is left as it was.
  const analyzeAnother = () => {
    resume.remove();
    toUpload();
  };

  // Only `undefined` counts as no analysis. A result with empty lists still takes the second
  // branch, where the keyword and check sections leave themselves out and the coverage card
  // explains a missing percentage.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Resume Analysis" onBack={toUpload} />
      {result === undefined ? (
        <ZelmoraEmptyState
          title="No analysis yet"
          message="Upload a resume to see its analysis here."
          icon="file-document-outline"
          actionLabel="Upload Resume"
          onAction={() => resetTo(AppPath.resumeUpload)}
        />
      ) : (
        <ResumeScroll>
          {isPreviewMode && <PreviewBadge text="Preview: sample analysis" />}
          <ZelmoraText variant="caption" numberOfLines={2}>
            {result.fileName}
          </ZelmoraText>
          <CoverageCard percent={result.coveragePercent} />
          <KeywordSection title="Matched keywords" keywords={result.matchedKeywords} selected />
          <KeywordSection
            title="Missing keywords"
            keywords={result.missingKeywords}
            icon="plus-circle-outline"
            note="Add these only where they are genuinely true for you."
          />
          <KeywordSection title="Skills found in your resume" keywords={result.skills} />
          <ChecksCard checks={result.checks} />
          <View>
            <BulletSection
              title="Strengths"
              items={result.passedChecks}
              icon="check-circle"
              color={palette.success}
            />
            <BulletSection
              title="Improvement suggestions"
              items={result.suggestions}
              icon="lightbulb"
              color={palette.accentGreen}
            />
          </View>
          <ZelmoraSecondaryButton label="Analyze another resume" onPress={analyzeAnother} />
        </ResumeScroll>
      )}
    </View>
  );
}

/**
 * `flex: 1` fills the window, which gives the scrolling body below the app bar a bounded height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
