import { Text, View } from 'react-native';

export default function Today() {
  return (
    <View>
      <Text>Today</Text>
    </View>
  );
}
