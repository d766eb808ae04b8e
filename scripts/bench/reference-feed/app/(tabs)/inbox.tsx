/*
 * A static tab: one centred label, with no data or state.
 */
import { Text, View } from 'react-native';

export default function Inbox() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Inbox</Text>
    </View>
  );
}
