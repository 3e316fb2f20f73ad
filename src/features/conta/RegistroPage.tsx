import { Text, View } from 'react-native';

// Placeholder until its feature lands.
export function RegistroPage() {
  return (
    <View>
      <Text>RegistroPage</Text>
    </View>
  );
}
