/*
 * Frames the history list with an app bar and a back action. The side insets are applied here,
 * while the bottom inset is handed to the list, so that cards can scroll through that area and
 * still end above it.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';
import { ZelmoraAppBar } from '@/core/widgets';

import { HistoryList } from './history-list';
import { useBackOrHome } from './use-back-or-home';

/** Every interview the user has held, opened from "See all" on the home screen. */
export function HistoryScreen() {
  const insets = useSafeAreaInsets();
  const back = useBackOrHome();
  return (
    <View style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <ZelmoraAppBar title="Interview History" onBack={back} />
      <HistoryList bottomInset={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
