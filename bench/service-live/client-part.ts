/**
 * A part of the bench's client in a process of its own, so that many sessions at 20 ms windows
 * are not held back by one event loop. Driven over IPC by `run-load.ts`: "start" with the part's
 * options, then "measure", then "stop", answered by "ready" and "result".
 */
import { startPart, type Part, type PartOptions } from './load.ts';

type Command = { type: 'start'; options: PartOptions } | { type: 'measure' } | { type: 'stop' };

let part: Part | undefined;

process.on('message', (command: Command) => {
  if (command.type === 'start') {
    startPart(command.options).then(
      (started) => {
        part = started;
        process.send?.({ type: 'ready' });
      },
      (error: unknown) =>
        process.send?.({
          type: 'error',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  } else if (command.type === 'measure') {
    part?.measure();
  } else if (part) {
    void part.stop().then((result) => {
      process.send?.({ type: 'result', result }, () => process.exit(0));
    });
  }
});
process.on('disconnect', () => process.exit(0));
