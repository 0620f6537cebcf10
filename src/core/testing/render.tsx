import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAppFonts } from '@/core/theme';

/** A phone in portrait: 390 × 844 with a notch and a home indicator. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// As in the app, the faces (icons included) are in before anything renders; otherwise
// every icon loads its font itself and updates outside act().
beforeAll(() => loadAppFonts());

function Providers({ children }: { readonly children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={phoneMetrics}>{children}</SafeAreaProvider>;
}

/** Renders a component the way the app does: inside a phone-sized safe area. */
export function renderWidget(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}
