import { setImmediate } from 'node:timers/promises';

/** Lets waiting I/O and other requests run before the caller carries on. */
export function yieldToLoop(): Promise<void> {
  return setImmediate();
}

/**
 * The JSON bytes of a value, written a slice of each long array at a time with turns for other
 * requests in between: one JSON.stringify of megabytes would hold the event loop for tens of
 * milliseconds. Plain objects, arrays and JSON values only.
 */
export async function jsonInSlices(value: unknown, slice = 1000): Promise<Buffer> {
  const parts: Buffer[] = [];
  const write = async (item: unknown): Promise<void> => {
    if (Array.isArray(item) && item.length > slice) {
      parts.push(Buffer.from('['));
      for (let from = 0; from < item.length; from += slice) {
        const text = JSON.stringify(item.slice(from, from + slice));
        parts.push(Buffer.from((from > 0 ? ',' : '') + text.slice(1, -1)));
        await yieldToLoop();
      }
      parts.push(Buffer.from(']'));
    } else if (item !== null && typeof item === 'object' && !Array.isArray(item)) {
      parts.push(Buffer.from('{'));
      let first = true;
      for (const [key, member] of Object.entries(item)) {
        if (member === undefined) continue;
        parts.push(Buffer.from(`${first ? '' : ','}${JSON.stringify(key)}:`));
        first = false;
        await write(member);
      }
      parts.push(Buffer.from('}'));
    } else {
      parts.push(Buffer.from(JSON.stringify(item) ?? 'null'));
    }
  };
  await write(value);
  return Buffer.concat(parts);
}
