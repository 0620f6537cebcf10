/*
 * Drives the share screen through download, share, open and save, with a fake PDF service whose
 * downloads finish only when a test resolves or rejects them. That lets a test look at the screen
 * while a download is running, then call `flush` so that the promise chain behind the press runs
 * on to its result. Failures of a download appear in the screen itself, those of the other actions
 * as a toast. The last test leaves the screen halfway to check the clean-up.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { palette } from '@/core/theme';
import { hideZelmoraMessage, ZelmoraText } from '@/core/widgets';
import { PdfExportException } from '@/features/reports/domain/report-pdf-service';
import { fakePdfService } from '@/features/reports/testing/fake-pdf-service';
import { type AppContainer } from '@/shared/providers/app-container';
import { previewTestContainer, renderScreens } from '@/shared/providers/testing/render-screens';

import { ShareReportScreen } from './share-report-screen';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'reports/[id]/index': () => <ZelmoraText>Report overview</ZelmoraText>,
  'reports/[id]/share': ShareReportScreen,
};

/**
 * Starts on the overview and pushes the share screen over it, so that going back has somewhere to
 * go and really removes the screen.
 */
function open(container: AppContainer) {
  renderScreens(routes, { url: '/reports/abc', container });
  testRouter.push('/reports/abc/share');
}

/**
 * Only the PDF service of the preview container is replaced. `latest()` on the returned fake is
 * the download started last, with its id, its progress callback and the means to settle it.
 */
function openWithFake() {
  const fake = fakePdfService();
  open({ ...previewTestContainer(), reportPdfService: fake.service });
  return fake;
}

/**
 * Advancing by 0 ms moves no later timer on; it lets the pending promise callbacks run, inside
 * `act` so that the screen is redrawn.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The labels before there is a file; afterwards the first button reads "Download again".
 */
const actions = ['Download PDF', 'Share', 'Open', 'Save a copy'];
const toast = () => screen.queryByTestId('message-bar');

describe('ShareReportScreen', () => {
  // Takes down a message left by a test, or the next check for no toast could find it.
  afterEach(() => act(() => hideZelmoraMessage()));

  it('names the file and offers the download before there is one', () => {
    openWithFake();
    expect(screen.getByText('Zelmora_AI_Interview_Report_abc.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Not downloaded yet')).toBeOnTheScreen();
    for (const name of actions) expect(button(name)).toBeEnabled();
    expect(screen.getByText(/^The report contains your interview feedback\./)).toBeOnTheScreen();
  });

  it('downloads first when "Share" comes before the file, with the buttons held, then shares', async () => {
    const fake = openWithFake();
    fireEvent.press(button('Share'));

    // No flush is needed first: `share`, `fileToUse` and `download` run synchronously up to the
    // service call, so the download exists as soon as the press returns.
    expect(fake.latest().id).toBe('abc');
    expect(screen.getByLabelText('Downloading report')).toBeOnTheScreen();
    // Progress is still 0, which stands for an unknown size, so the bar shows as busy and not as 0
    // percent.
    expect(screen.getByTestId('download-progress-busy')).toBeOnTheScreen();
    for (const name of actions) expect(button(name)).toBeDisabled();
    act(() => fake.latest().onProgress(0.5));
    expect(screen.getByLabelText('Downloading report')).toHaveAccessibilityValue({ now: 50 });

    const file = fake.fileOf('abc', 1536);
    fake.latest().resolve(file);
    await flush();

    // Follows from the one press above: `share` was waiting for the download and went on with its
    // file.
    expect(fake.service.share).toHaveBeenCalledWith(file);
    expect(screen.queryByLabelText('Downloading report')).toBeNull();
    expect(screen.getByText('2 KB · ready')).toBeOnTheScreen();
    expect(button('Download again')).toBeEnabled();
    // The file is there now: no second download.
    fireEvent.press(button('Open'));
    await flush();
    expect(fake.service.download).toHaveBeenCalledTimes(1);
    expect(fake.service.open).toHaveBeenCalledWith(file);
  });

  // Sizes are divided by 1024 and rounded: 1000 gives 0.98 and so 1 KB, 1536 is exactly 1.5 and
  // goes up to 2, 1535 falls just short and stays at 1.
  it.each([
    [1000, '1 KB · ready'],
    [1536, '2 KB · ready'],
    [1535, '1 KB · ready'],
  ])('shows a file of %s bytes as "%s"', async (bytes, text) => {
    const fake = openWithFake();
    fireEvent.press(button('Download PDF'));
    fake.latest().resolve(fake.fileOf('abc', bytes));
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // A `PdfExportException` carries a sentence meant for the user and is shown as it is. Any other
  // error, such as "disk full", is replaced by the fixed text.
  it.each([
    [
      'its own message',
      new PdfExportException('This report is still being processed. Try again in a minute.'),
      'This report is still being processed. Try again in a minute.',
    ],
    [
      'a fixed sentence for anything else',
      new Error('disk full'),
      'The PDF could not be downloaded.',
    ],
  ])(
    'shows a failed download with %s in red and keeps the file it had',
    async (_case, error, text) => {
      const fake = openWithFake();
      fireEvent.press(button('Download PDF'));
      fake.latest().resolve(fake.fileOf('abc', 2048));
      await flush();

      fireEvent.press(button('Download again'));
      // The failure sets only `error` in the state and leaves `file` alone, so the 2048 bytes of
      // the first download still show as "2 KB · ready".
      fake.latest().reject(error);
      await flush();

      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByText(text)).toHaveStyle({ color: palette.danger });
      expect(screen.getByText('2 KB · ready')).toBeOnTheScreen();
      for (const name of ['Download again', 'Share', 'Open', 'Save a copy']) {
        expect(button(name)).toBeEnabled();
      }
      // The next download clears it.
      fireEvent.press(button('Download again'));
      // Checked without a flush, since `download` clears the error before it first awaits.
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  type Answer = () => Promise<unknown>;
  // The columns are the case, the button, the service method behind it, what that method answers,
  // and the toast expected, where undefined means none. `saveCopy` resolving to undefined is a
  // cancelled save: the user chose that, so nothing is reported.
  it.each<[string, string, 'saveCopy' | 'share' | 'open', Answer, string | undefined]>([
    ['a saved copy', 'Save a copy', 'saveCopy', async () => 'content://x', 'Report saved.'],
    ['a cancelled save', 'Save a copy', 'saveCopy', async () => undefined, undefined],
    [
      'a failed save',
      'Save a copy',
      'saveCopy',
      () => Promise.reject(new Error('no')),
      'The report could not be saved.',
    ],
    [
      'a failed share',
      'Share',
      'share',
      () => Promise.reject(new Error('no')),
      'Sharing is not available right now.',
    ],
    ['no viewer', 'Open', 'open', async () => false, 'No PDF viewer is installed on this device.'],
    ['an opened file', 'Open', 'open', async () => true, undefined],
  ])(
    'after %s shows the toast it calls for, or none',
    async (_case, name, call, answer, message) => {
      const fake = openWithFake();
      (fake.service[call] as jest.Mock).mockImplementation(answer);
      // The file is fetched beforehand, so the press under test goes straight to its service
      // method and a toast can only come from that.
      fireEvent.press(button('Download PDF'));
      fake.latest().resolve(fake.fileOf('abc', 4096));
      await flush();

      fireEvent.press(button(name));
      await flush();

      expect(fake.service[call]).toHaveBeenCalledTimes(1);
      if (message === undefined) expect(toast()).toBeNull();
      else expect(toast()).toHaveTextContent(message);
    },
  );

  it('in preview mode says why in red, and the other buttons stop quietly after it', async () => {
    open(previewTestContainer());
    fireEvent.press(button('Download PDF'));
    await flush();
    const previewMessage =
      'PDF export needs the server connection (not available in preview mode).';
    expect(screen.getByText(previewMessage)).toBeOnTheScreen();

    // With no file yet, each of these presses tries the download again, which fails with the same
    // message. `fileToUse` then gives undefined and the action returns before reaching the
    // service, hence no toast.
    for (const name of ['Share', 'Open', 'Save a copy']) {
      fireEvent.press(button(name));
      await flush();
      expect(screen.getByText(previewMessage)).toBeOnTheScreen();
      expect(toast()).toBeNull();
    }
    expect(screen.getByText('Not downloaded yet')).toBeOnTheScreen();
  });

  it('cleans up when left, also after a download that was still running', async () => {
    const fake = openWithFake();
    // Leaves a download running with a share waiting on it, so that going back disposes of both in
    // mid-flight.
    fireEvent.press(button('Share'));
    testRouter.back('/reports/abc');
    expect(fake.service.cleanup).toHaveBeenCalledTimes(1);

    // The download settles after disposal: its state updates are dropped, its `finally` cleans up
    // a second time, and `fileToUse` gives undefined, which ends the waiting share.
    fake.latest().resolve(fake.fileOf('abc', 1536));
    await flush();
    // What the late download wrote goes too, and nothing was shared from a screen that is gone.
    expect(fake.service.cleanup).toHaveBeenCalledTimes(2);
    expect(fake.service.share).not.toHaveBeenCalled();
  });
});
