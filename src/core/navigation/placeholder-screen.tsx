import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';
import { ZelmoraAppBar, ZelmoraIcon, ZelmoraText } from '@/core/widgets';

/** Stands in for a screen still being built, so every path of the app opens something. */
export function PlaceholderScreen({
  title,
  detail,
}: {
  readonly title: string;
  /** What the screen will show, or the id it was opened with. */
  readonly detail?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title={title} />
      <View style={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.disc}>
          <ZelmoraIcon name="hammer-wrench" size={32} color={palette.deepGreen} />
        </View>
        <ZelmoraText variant="subtitle" align="center">
          {`${title} is on its way`}
        </ZelmoraText>
        {detail !== undefined && (
          <ZelmoraText variant="secondaryBody" align="center">
            {detail}
          </ZelmoraText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.mint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
});
