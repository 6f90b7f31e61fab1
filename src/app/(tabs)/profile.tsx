/*
 * Renders one fixed line of text, with no state or data.
 */
import { Text, View } from 'react-native';

export default function Profile() {
  return (
    <View>
      <Text>Profile</Text>
    </View>
  );
}
