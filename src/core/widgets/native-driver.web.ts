import type * as Contract from './native-driver';

// react-native-web has no native animation module; it runs every animation in JavaScript.
export const nativeDriver: typeof Contract.nativeDriver = false;
