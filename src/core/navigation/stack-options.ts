import { type Stack } from 'expo-router';
import { type ComponentProps, useMemo } from 'react';

import { componentDefaults, palette } from '@/core/theme';
import { useReducedMotion } from '@/core/utils/motion';

type StackScreenOptions = NonNullable<ComponentProps<typeof Stack>['screenOptions']>;

/** Every stack of the app: no native header (screens draw their app bar), the platform's page transition. */
export function useStackScreenOptions(): StackScreenOptions {
  const reduceMotion = useReducedMotion();
  return useMemo(
    () => ({
      headerShown: false,
      title: 'Zelmora AI',
      contentStyle: { backgroundColor: palette.background },
      animation: reduceMotion ? 'none' : componentDefaults.pageTransition,
    }),
    [reduceMotion],
  );
}
