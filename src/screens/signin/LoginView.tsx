import { View } from 'react-native';

// Stand-in until the sign-in screen lands.
export default function LoginView() {
  return <View testID="login-screen" style={{ flex: 1 }} />;
}
