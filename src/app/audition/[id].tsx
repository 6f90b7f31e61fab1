/*
 * Renders one fixed line of text, with no route parameter read.
 */
import { Text, View } from 'react-native';

export default function AuditionCallScreen() {
  return (
    <View>
      <Text>AuditionCallScreen</Text>
    </View>
  );
}
