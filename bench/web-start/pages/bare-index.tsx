// The reference app's only screen: one title, as a fresh expo-router app would show.
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-title" style={{ fontSize: 24 }}>
        Bare expo-router app
      </Text>
    </View>
  );
}
