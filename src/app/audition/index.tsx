import { Text, View } from 'react-native';

export default function AuditionList() {
  return (
    <View>
      <Text>AuditionList</Text>
    </View>
  );
}
