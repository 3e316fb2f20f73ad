import { Text, View } from 'react-native';

// Placeholder until its feature lands.
export function AtualizarAppPage() {
  return (
    <View>
      <Text>AtualizarAppPage</Text>
    </View>
  );
}
