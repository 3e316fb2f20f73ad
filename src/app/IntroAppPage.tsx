import { Text, View } from 'react-native';

// Placeholder until its feature lands.
export function IntroAppPage() {
  return (
    <View>
      <Text>IntroAppPage</Text>
    </View>
  );
}
