import type * as Contract from './focus-visible';

// Browsers focus a button on click too; like :focus-visible, ring only keyboard focus.
export const showsFocusRing: typeof Contract.showsFocusRing = (event) => {
  const target = (event as { target?: { matches?: (selector: string) => boolean } } | undefined)
    ?.target;
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
};
