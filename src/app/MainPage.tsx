import { Text, View } from 'react-native';

// Placeholder until its feature lands.
export function MainPage() {
  return (
    <View>
      <Text>MainPage</Text>
    </View>
  );
}
