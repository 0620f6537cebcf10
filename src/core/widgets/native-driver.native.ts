/*
 * Tells `Animated` users that native platforms can run animations natively.
 */
import type * as Contract from './native-driver';

export const nativeDriver: typeof Contract.nativeDriver = true;
