import { View } from 'react-native';
import { AppText } from '../components/app_text';

// Placeholder until the screen lands.
export function ErrorNet() {
  return (
    <View testID="placeholder-ErrorNet">
      <AppText>ErrorNet</AppText>
    </View>
  );
}
