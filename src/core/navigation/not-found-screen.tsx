/*
 * Draws a full-screen message for a path that matches nothing, with one button that resets
 * navigation to Home. The redirects then decide whether Home may be shown, so a signed-out user
 * ends at sign-in.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { ZelmoraAppBar, ZelmoraPrimaryButton, ZelmoraText } from '@/core/widgets';

import { AppPath } from './routes';
import { useResetTo } from './reset';

/** Any path that matches no route. */
export function NotFoundScreen() {
  // A reset rather than a push, so that back cannot return to the dead path.
  const resetTo = useResetTo();
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Page not found" />
      <View style={styles.body}>
        <ZelmoraText align="center">This page doesn&apos;t exist.</ZelmoraText>
        <ZelmoraPrimaryButton
          label="Go home"
          onPress={() => resetTo(AppPath.home)}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  button: { alignSelf: 'center' },
});
