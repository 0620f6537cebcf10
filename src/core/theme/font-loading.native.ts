/*
 * Loads the four Inter faces through expo-font and redraws subscribed components once they land.
 * The loader flips a module-wide flag and then calls the listeners; the hook reads that flag as an
 * external store, so a component mounted after the load sees it set from its first render.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import * as Font from 'expo-font';
import { useSyncExternalStore } from 'react';

import type * as Contract from './font-loading';
import { interFamily } from './fonts';

const faces = {
  [interFamily[400]]: Inter_400Regular,
  [interFamily[500]]: Inter_500Medium,
  [interFamily[600]]: Inter_600SemiBold,
  [interFamily[700]]: Inter_700Bold,
};

let loading: Promise<void> | undefined;
let arrived = false;
const listeners = new Set<() => void>();

export const loadAppFonts: typeof Contract.loadAppFonts = () => {
  // The stored promise includes the catch, so after a failed load later calls get the same settled
  // promise and do not retry.
  loading ??= Font.loadAsync(faces)
    .then(() => {
      arrived = true;
      for (const listener of listeners) listener();
    })
    .catch((error: unknown) => {
      // The app goes on in the system face rather than failing to start.
      console.warn('Fonts could not be loaded; using the system font.', error);
    });
  return loading;
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const useFacesArrived: typeof Contract.useFacesArrived = () => {
  useSyncExternalStore(subscribe, () => arrived);
};
