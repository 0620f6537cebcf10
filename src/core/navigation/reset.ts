import { type Href, router, useNavigationContainerRef } from 'expo-router';
import { useCallback } from 'react';

type RootState = NonNullable<
  ReturnType<ReturnType<typeof useNavigationContainerRef>['getRootState']>
>;

interface NavigatorState {
  readonly type?: string;
  readonly index?: number;
  readonly routes: readonly { readonly state?: NavigatorState }[];
}

/**
 * The state with the outermost stack that holds more than one screen cut down to the one
 * shown. Single-screen navigators on the way (the router's own root) are passed through;
 * a tab navigator is left whole.
 */
export function withTopStackCut<S extends NavigatorState>(state: S): S {
  if (state.routes.length > 1) {
    if (state.type !== 'stack') return state;
    const shown = state.routes[state.index ?? state.routes.length - 1];
    return { ...state, index: 0, routes: [shown] };
  }
  const only = state.routes[0];
  if (only?.state === undefined) return state;
  return { ...state, routes: [{ ...only, state: withTopStackCut(only.state) }] };
}

/**
 * Goes to `href` with nothing left to go back to, as after signing in or out.
 * `router.replace` alone only swaps the top screen: from a full-screen page above the
 * shell it would leave the shell beneath, so the stack is first cut down to the screen
 * being shown, which the replace then swaps.
 */
export function useResetTo(): (href: Href) => void {
  const navigation = useNavigationContainerRef();
  return useCallback(
    (href: Href) => {
      if (navigation.isReady()) {
        const root: RootState | undefined = navigation.getRootState();
        if (root !== undefined) {
          const cut = withTopStackCut(root);
          if (cut !== root) navigation.resetRoot(cut);
        }
      }
      router.replace(href);
    },
    [navigation],
  );
}
