/*
 * Checks who receives an event when listeners join, leave, throw or outlive the stream.
 */
import { Broadcaster } from './broadcaster';

describe('Broadcaster', () => {
  it('reaches only the listeners subscribed at the time, and none after close', () => {
    const stream = new Broadcaster<number>();
    const early: number[] = [];
    const late: number[] = [];
    const stopEarly = stream.subscribe((n) => early.push(n));
    stream.emit(1);
    stream.subscribe((n) => late.push(n));
    stream.emit(2);
    stopEarly();
    // The second call finds its entry already gone, so it changes nothing.
    stopEarly();
    stream.emit(3);
    stream.close();
    stream.emit(4);
    // Subscribing after close registers nothing, which is why 5 never reaches `late`.
    stream.subscribe((n) => late.push(n));
    stream.emit(5);
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2, 3]);
  });

  it('keeps delivering past a listener that throws or unsubscribes another', () => {
    const errors: unknown[] = [];
    const stream = new Broadcaster<string>((error) => errors.push(error));
    const seen: string[] = [];
    stream.subscribe(() => {
      // stopThird is declared further down; this works because the listener first runs at emit,
      // after that assignment.
      stopThird();
      throw new Error('listener broke');
    });
    stream.subscribe((event) => seen.push(`second ${event}`));
    const stopThird = stream.subscribe((event) => seen.push(`third ${event}`));
    stream.emit('a');
    // The third listener was in the emit snapshot but is skipped, as it was removed before its
    // turn.
    expect(seen).toEqual(['second a']);
    expect(errors).toEqual([new Error('listener broke')]);
  });
});
