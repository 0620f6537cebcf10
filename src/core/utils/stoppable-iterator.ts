export interface StreamControl {
  /** Aborted once the stream stops; hand it to waits so they end early. */
  readonly signal: AbortSignal;
  /** The stream was finished or its consumer stopped it. */
  stopped(): boolean;
  /**
   * Ends the stream: a value the current step still returns is delivered,
   * every later `next()` answers done.
   */
  finish(): IteratorReturnResult<undefined>;
}

/**
 * An async iterator that its consumer can stop at once, even while a step is
 * waiting: leaving `for await`, calling `return()` or aborting `outer`. Written
 * by hand because an async generator's `return()` waits for its pending `await`.
 * `makeStep` is called once and gives the step that produces each result.
 */
export function stoppableIterator<T>(
  outer: AbortSignal | undefined,
  makeStep: (control: StreamControl) => () => Promise<IteratorResult<T, undefined>>,
): AsyncIterator<T, undefined> {
  const stop = new AbortController();
  let finished = false;
  let cancelled = outer?.aborted === true;
  const onOuterAbort = () => cancel();

  const finish = (): IteratorReturnResult<undefined> => {
    finished = true;
    stop.abort();
    outer?.removeEventListener('abort', onOuterAbort);
    return { done: true, value: undefined };
  };
  const cancel = () => {
    cancelled = true;
    return finish();
  };
  outer?.addEventListener('abort', onOuterAbort);

  const control: StreamControl = {
    signal: stop.signal,
    stopped: () => finished || cancelled,
    finish,
  };
  const step = makeStep(control);

  const guarded = async (): Promise<IteratorResult<T, undefined>> => {
    if (control.stopped()) return finish();
    let result: IteratorResult<T, undefined>;
    try {
      result = await step();
    } catch (error) {
      finish();
      throw error;
    }
    // A consumer that left mid-step gets nothing more, not even this result.
    if (result.done === true || cancelled) return finish();
    return result;
  };

  // for-await asks one result at a time; a caller that does not still gets them in order.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    next: () => {
      const result = queue.then(guarded);
      queue = result.catch(() => undefined);
      return result;
    },
    return: async () => cancel(),
  };
}
