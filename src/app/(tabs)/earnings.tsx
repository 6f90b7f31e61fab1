/*
 * Renders one fixed line of text, with no state or data.
 */
import { Text, View } from 'react-native';

export default function Earnings() {
  return (
    <View>
      <Text>Earnings</Text>
    </View>
  );
}
