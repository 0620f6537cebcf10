/*
 * Undoes a refused back by stepping one history entry forward.
 */
import type * as Contract from './browser-history';

export const undoBrowserBack: typeof Contract.undoBrowserBack = () => {
  window.history.go(1);
};
