/*
 * Renders one fixed line of text, with no route parameter read.
 */
import { Text, View } from 'react-native';

export default function CampaignScreen() {
  return (
    <View>
      <Text>CampaignScreen</Text>
    </View>
  );
}
