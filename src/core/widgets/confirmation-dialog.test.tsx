/*
 * Puts questions to the dialog through its promise-returning function while a rendered host shows
 * them, then checks what the screen holds and what the promise gives. The question queue and the
 * count of mounted hosts live at module level in the dialog's own file, so the host has to be
 * rendered before a question is asked. A test then presses, goes back, aborts or unmounts, and
 * awaits the answer only after that, since a queued question stays pending until such a step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { renderWidget } from '@/core/testing/render';

import { showZelmoraConfirmation, ZelmoraDialogHost } from './confirmation-dialog';
import { scrimSettleMs } from './zelmora-modal-frame';

const endInterview = {
  title: 'End interview?',
  message: 'Your progress so far will be submitted for feedback.',
  confirmLabel: 'End interview',
};

/** Opens the dialog; the answer comes in a box, since awaiting it here would wait for the user. */
async function ask(): Promise<{ readonly answer: Promise<boolean> }> {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = showZelmoraConfirmation(endInterview);
  });
  return { answer };
}

// Fake time stands still until a test moves it, so the scrim's settling period can be stopped
// part-way.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showZelmoraConfirmation', () => {
  // Returns a function so the button is looked up when the case runs; the table is built before
  // anything is rendered.
  const press = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));
  it.each([
    ['the confirm button', true, press('End interview')],
    ['"Cancel"', false, press('Cancel')],
    [
      'a tap outside',
      false,
      () => {
        jest.advanceTimersByTime(scrimSettleMs);
        fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
      },
    ],
    ['the system back', false, () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closed by %s, answers %p', async (_, expected, close) => {
    renderWidget(<ZelmoraDialogHost />);
    const { answer } = await ask();
    expect(screen.getByText('End interview?')).toBeOnTheScreen();
    expect(screen.getByText(endInterview.message)).toBeOnTheScreen();

    // `act` lets the host render the shortened queue before the screen is queried below.
    await act(async () => close());

    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('End interview?')).toBeNull();
  });

  it('stays open when the second tap of a double tap lands outside it', async () => {
    renderWidget(<ZelmoraDialogHost />);
    const { answer } = await ask();
    const scrim = () => screen.getByTestId('dialog-scrim', { includeHiddenElements: true });
    await act(async () => {
      // This tap comes 200 ms short of settling and must change nothing; the 200 ms added below
      // bring the total to exactly `scrimSettleMs`, where the same tap counts as a dismissal.
      jest.advanceTimersByTime(scrimSettleMs - 200);
      fireEvent.press(scrim());
    });
    expect(screen.getByText('End interview?')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(200);
      fireEvent.press(scrim());
    });
    await expect(answer).resolves.toBe(false);
  });

  it('asks a second question only after the first is answered', async () => {
    renderWidget(<ZelmoraDialogHost />);
    const { answer: first } = await ask();
    let second: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // Queued behind the open question; answering that one drops the head of the queue and moves
      // this one up.
      second = showZelmoraConfirmation({ title: 'Log out?', confirmLabel: 'Log out' });
    });
    expect(screen.queryByText('Log out?')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Log out?')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    await expect(second).resolves.toBe(true);
  });

  it('takes a question away when its signal aborts, and shows the next one', async () => {
    renderWidget(<ZelmoraDialogHost />);
    const screenGone = new AbortController();
    // Both start as the opposite of the expected answer, so a promise that was never replaced
    // fails the test.
    let withdrawn: Promise<boolean> = Promise.resolve(true);
    let next: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      withdrawn = showZelmoraConfirmation({ ...endInterview, signal: screenGone.signal });
      next = showZelmoraConfirmation({ title: 'Log out?', confirmLabel: 'Log out' });
    });
    expect(screen.getByText('End interview?')).toBeOnTheScreen();

    await act(async () => screenGone.abort());

    await expect(withdrawn).resolves.toBe(false);
    expect(screen.queryByText('End interview?')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    await expect(next).resolves.toBe(true);
  });

  it('answers no when the host goes away with a question open, or when there is no host', async () => {
    const { unmount } = renderWidget(<ZelmoraDialogHost />);
    const { answer } = await ask();
    // Unmounting the last host empties the queue and settles the open question, so the call
    // further down finds no host and answers without queueing.
    unmount();
    await expect(answer).resolves.toBe(false);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(showZelmoraConfirmation(endInterview)).resolves.toBe(false);
    warn.mockRestore();
  });
});
