// Worker thread: reads and analyses one uploaded resume per task, off the event loop.
import { serveTasks, workerOptions } from '../util/worker-task';
import { READ_LIMITS, type ReadLimits } from './extract-text';
import { readResume } from './read-resume';
import type { ResumeTask, ResumeTaskResult } from './resume-reader';

/**
 * Read once when the thread starts, so every task on this thread shares the same limits.
 */
const limits = (workerOptions() as ReadLimits | undefined) ?? READ_LIMITS;

serveTasks(async (input): Promise<ResumeTaskResult> => {
  const { data, fileName, jobDescription } = input as ResumeTask;
  return readResume(
    Buffer.from(data.buffer, data.byteOffset, data.byteLength),
    fileName,
    jobDescription,
    limits,
  );
});
