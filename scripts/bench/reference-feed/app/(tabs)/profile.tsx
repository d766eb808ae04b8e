/*
 * A static tab holding one centred label and nothing else.
 */
import { Text, View } from 'react-native';

export default function Profile() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Profile</Text>
    </View>
  );
}
