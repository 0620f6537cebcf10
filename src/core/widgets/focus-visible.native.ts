import type * as Contract from './focus-visible';

// On phones focus only moves by keyboard or D-pad; a touch never focuses a pressable.
export const showsFocusRing: typeof Contract.showsFocusRing = () => true;
