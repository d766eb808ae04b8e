/*
 * A static tab that draws a centred label and loads nothing.
 */
import { Text, View } from 'react-native';

export default function Spaces() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Spaces</Text>
    </View>
  );
}
