import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { ZelmoraText } from '@/core/widgets';

/** The first screen; the animated splash and its redirects replace this placeholder. */
export function SplashScreen() {
  return (
    <View style={styles.container}>
      <ZelmoraText variant="display" size={32} accessibilityRole="header">
        Zelmora AI
      </ZelmoraText>
      <ZelmoraText color={palette.mutedText}>Practice interviews, out loud.</ZelmoraText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
    gap: 8,
  },
});
