import { componentDefaults, type ComponentDefaults } from './components';
import { palette } from './palette';
import { textStyles, typeScale } from './typography';

/** The app's one look. Light only: there is no dark theme. */
export interface AppTheme {
  readonly palette: typeof palette;
  readonly typeScale: typeof typeScale;
  readonly text: typeof textStyles;
  readonly components: ComponentDefaults;
}

const light: AppTheme = Object.freeze({
  palette,
  typeScale,
  text: textStyles,
  components: componentDefaults,
});

export const AppTheme = Object.freeze({ light });

/**
 * The theme for a component. It is the same frozen object on every call; the hook
 * exists so that components ask for the theme rather than import one look directly.
 */
export function useTheme(): AppTheme {
  return AppTheme.light;
}
