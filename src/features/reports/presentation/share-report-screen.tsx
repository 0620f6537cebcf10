/*
 * Draws the screen that fetches one interview's report PDF and offers to share, open or save it.
 * The route supplies the interview id, and a notifier built from that id and the PDF service does
 * the work behind the buttons. Presses go down to the notifier, and the file, downloading,
 * progress and error fields read from it decide what is drawn. The screen holds no state of its
 * own, so a new piece of state belongs in the notifier.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScoped } from '@/core/state/use-scoped';
import { useHolderFields } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import {
  announce,
  showZelmoraMessage,
  ZelmoraAppBar,
  ZelmoraCard,
  ZelmoraIcon,
  ZelmoraPrimaryButton,
  ZelmoraSecondaryButton,
  ZelmoraText,
} from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { DownloadProgress } from './download-progress';
import { fileStatusText } from './share-report-view';
import { ShareReportNotifier } from './share-report-notifier';
import { useReportBack, useReportId } from './use-report';

/**
 * Shown as the caption under the buttons. It promises the user that the temporary copy is deleted
 * on leaving, so it has to change together with any change to that clean-up.
 */
export const shareNote =
  'The report contains your interview feedback. Only share it with people you trust. The temporary copy is deleted when you leave this screen.';

/** Downloads the report as a PDF and hands it on: share, open or save a copy. */
export function ShareReportScreen() {
  const id = useReportId();
  // With 'above', a back press that finds no screen beneath replaces this one with the report
  // overview instead of going home.
  const back = useReportBack(id, 'above');
  const { reportPdfService } = useAppContainer();
  const insets = useSafeAreaInsets();
  // The notifier is handed over with its own dispose call, so whatever it holds is released
  // through that function and not by the screen.
  const notifier = useScoped(
    () => new ShareReportNotifier(id, reportPdfService, showZelmoraMessage),
    (holder) => holder.dispose(),
  );
  const { file, downloading, progress, error } = useHolderFields(notifier, (state) => ({
    file: state.file,
    downloading: state.downloading,
    progress: state.progress,
    error: state.error,
  }));

  // Runs after a render in which the error text changed. Progress moving from 0.4 to 0.5 with the
  // same error stays silent, and so does clearing the error.
  useEffect(() => {
    if (error !== undefined) announce(error);
  }, [error]);

  // Every button waits while a download runs.
  const enabled = (action: () => Promise<void>) => (downloading ? undefined : () => void action());
  // While a download runs, each onPress is undefined and the progress bar appears. The first
  // button's label follows the file and not the download, so it reads "Download again" as soon as
  // a file exists.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Share Report" onBack={back} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <ZelmoraCard>
          <View style={styles.fileRow}>
            <ZelmoraIcon name="file-pdf-box" size={40} color={palette.accentGreen} />
            <View style={styles.fileText}>
              <ZelmoraText variant="subtitle" size={15}>
                {notifier.fileName}
              </ZelmoraText>
              <ZelmoraText variant="secondaryBody">{fileStatusText(file)}</ZelmoraText>
            </View>
          </View>
        </ZelmoraCard>
        {downloading && <DownloadProgress progress={progress} label="Downloading report" />}
        {error !== undefined && (
          <ZelmoraText
            color={palette.danger}
            size={14}
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
          >
            {error}
          </ZelmoraText>
        )}
        <ZelmoraPrimaryButton
          label={file === undefined ? 'Download PDF' : 'Download again'}
          icon="download"
          onPress={enabled(() => notifier.download())}
        />
        <ZelmoraSecondaryButton
          label="Share"
          icon="share-variant"
          onPress={enabled(() => notifier.share())}
        />
        <ZelmoraSecondaryButton
          label="Open"
          icon="open-in-new"
          onPress={enabled(() => notifier.open())}
        />
        <ZelmoraSecondaryButton
          label="Save a copy"
          icon="content-save-outline"
          onPress={enabled(() => notifier.saveCopy())}
        />
        <ZelmoraText variant="caption">{shareNote}</ZelmoraText>
      </ScrollView>
    </View>
  );
}

/**
 * The screen puts its own paddingBottom after `content` in the style array, so it wins over the 20
 * here: a bottom inset of 34 gives 58. The flex on `fileText` gives the name the width left beside
 * the icon, so a long name wraps inside the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 16 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  fileText: { flex: 1, gap: 2 },
});
