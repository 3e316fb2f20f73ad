import { Text, View } from 'react-native';

// Placeholder until its feature lands.
export function ShowPageStart() {
  return (
    <View>
      <Text>ShowPageStart</Text>
    </View>
  );
}
