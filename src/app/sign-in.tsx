import { Text, View } from 'react-native';

export default function SignIn() {
  return (
    <View>
      <Text>SignIn</Text>
    </View>
  );
}
