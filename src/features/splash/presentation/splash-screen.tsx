import { StyleSheet, Text, View } from 'react-native';

/** The first screen; the animated splash and its redirects replace this placeholder. */
export function SplashScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.brand} accessibilityRole="header">
        Zelmora AI
      </Text>
      <Text style={styles.tagline}>Practice interviews, out loud.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5FAF7',
    gap: 8,
  },
  brand: { fontSize: 32, fontWeight: '700', color: '#132D23' },
  tagline: { fontSize: 15, color: '#63786C' },
});
