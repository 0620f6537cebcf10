import { storageFault } from '../db/storage-faults';

/**
 * A storage error that still escapes unhandled (a full disk under some write nobody awaited)
 * is logged and the service goes on: it fails one write, never everyone's interviews. Any
 * other unhandled rejection is a bug and stops the process, as Node does by default.
 */
export function guardStorageRejections(
  log: (message: string, error: unknown) => void,
  exit: (code: number) => void = (code) => process.exit(code),
): (reason: unknown) => void {
  const onRejection = (reason: unknown) => {
    if (storageFault(reason) !== undefined) {
      log('a storage error went unhandled', reason);
      return;
    }
    log('unhandled rejection', reason);
    exit(1);
  };
  process.on('unhandledRejection', onRejection);
  return onRejection;
}
