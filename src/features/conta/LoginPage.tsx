import { Text, View } from 'react-native';

// Placeholder until its feature lands.
export function LoginPage() {
  return (
    <View>
      <Text>LoginPage</Text>
    </View>
  );
}
