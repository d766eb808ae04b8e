/*
 * A static tab whose centred label is its whole content.
 */
import { Text, View } from 'react-native';

export default function Shop() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Shop</Text>
    </View>
  );
}
