import { View } from 'react-native';
import { AppText } from '../../components/app_text';

// Placeholder until the screen lands.
export function LoginScreen() {
  return (
    <View testID="placeholder-LoginScreen">
      <AppText>LoginScreen</AppText>
    </View>
  );
}
