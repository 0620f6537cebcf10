import { StyleSheet, View } from 'react-native';

import { ZelmoraText } from '@/core/widgets';

/** The history tab; the shared history list takes this place. */
export function ProgressHistory() {
  return (
    <View style={styles.box}>
      <ZelmoraText variant="caption">History</ZelmoraText>
    </View>
  );
}

const styles = StyleSheet.create({ box: { padding: 20 } });
