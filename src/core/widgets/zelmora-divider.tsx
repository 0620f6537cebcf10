import { StyleSheet, View } from 'react-native';

import { componentDefaults } from '@/core/theme';

/** A 1-point line in the line colour that takes 1 point of space. */
export function ZelmoraDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: {
    height: componentDefaults.divider.thickness,
    backgroundColor: componentDefaults.divider.color,
    alignSelf: 'stretch',
  },
});
