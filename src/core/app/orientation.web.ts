import type * as Contract from './orientation';

// Browsers only lock orientation in full-screen mode; the layout is a phone column anyway.
export const lockPortrait: typeof Contract.lockPortrait = async () => {};
