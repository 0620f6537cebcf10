/*
 * Drives the processing notifier with scripted report streams that each case feeds by hand. A case
 * starts the notifier, emits or fails on a stream, lets the pending work settle and then reads the
 * state.
 */
import { ServerException } from '@/core/network/api-exceptions';
import { ProcessingState } from '@/features/reports/domain/processing-state';
import { scriptedReports } from '@/features/reports/testing/scripted-processing';

import { processingProvider } from './processing-provider';

/**
 * The zero timer fires after the queued promise callbacks, by which time the notifier's loop has
 * taken the emitted value. Without this wait the assertions would read the previous view.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('processingProvider', () => {
  it('shows each state as it comes, then the failure', async () => {
    const reports = scriptedReports();
    const processing = processingProvider(reports.repository, 'int-7');
    processing.start();
    // No settling needed: `start` sets the waiting view and opens the stream before it returns.
    expect(processing.getState()).toEqual({ status: 'waiting' });
    expect(reports.latest().id).toBe('int-7');

    const first = ProcessingState.create(1, false, false);
    reports.latest().emit(first);
    await settle();
    expect(processing.getState()).toEqual({ status: 'data', state: first });

    const failure = new ServerException('Processing failed for this interview.');
    reports.latest().fail(failure);
    await settle();
    expect(processing.getState()).toEqual({ status: 'error', error: failure });
  });

  it('starts over on a fresh stream, and the dropped one never writes again', async () => {
    const reports = scriptedReports();
    const processing = processingProvider(reports.repository, 'int-7');
    processing.start();
    reports.latest().fail(new ServerException('Processing failed for this interview.'));
    await settle();

    processing.start();
    // Streams are listed in the order they were opened, so the first is the one that failed.
    const [dropped, fresh] = reports.streams;
    expect(reports.streams).toHaveLength(2);
    expect(processing.getState()).toEqual({ status: 'waiting' });

    // The second `start` aborted the first stream's signal, so stage 4 must not reach the view;
    // only stage 1 from the fresh stream may.
    dropped?.emit(ProcessingState.create(4, true, false));
    fresh?.emit(ProcessingState.create(1, false, false));
    await settle();
    expect(processing.getState()).toEqual({
      status: 'data',
      state: ProcessingState.create(1, false, false),
    });
  });

  it('stops its stream, even while it waits, and stays on the last state', async () => {
    const reports = scriptedReports();
    const processing = processingProvider(reports.repository, 'int-7');
    processing.start();
    reports.latest().emit(ProcessingState.create(2, false, false));
    await settle();

    processing.stop();
    expect(reports.latest().stopped).toBe(true);
    // Emitted after the stop, so stage 3 must be ignored. Stopping does not reset the view to
    // waiting either: it stays at stage 2.
    reports.latest().emit(ProcessingState.create(3, false, false));
    await settle();
    expect(processing.getState()).toMatchObject({ state: { stage: 2 } });
  });
});
