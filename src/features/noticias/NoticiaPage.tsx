import { Text, View } from 'react-native';

// Placeholder until its feature lands.
export function NoticiaPage() {
  return (
    <View>
      <Text>NoticiaPage</Text>
    </View>
  );
}
