import { View } from 'react-native';
import { AppText } from '../../components/app_text';

// Placeholder until the screen lands.
export function SplashScreen() {
  return (
    <View testID="placeholder-SplashScreen">
      <AppText>SplashScreen</AppText>
    </View>
  );
}
