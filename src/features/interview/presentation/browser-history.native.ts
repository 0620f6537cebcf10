import type * as Contract from './browser-history';

// A phone's back never changes an address.
export const undoBrowserBack: typeof Contract.undoBrowserBack = () => {};
