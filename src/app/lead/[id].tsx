/*
 * Renders one fixed line of text, with no route parameter read.
 */
import { Text, View } from 'react-native';

export default function LeadScreen() {
  return (
    <View>
      <Text>LeadScreen</Text>
    </View>
  );
}
