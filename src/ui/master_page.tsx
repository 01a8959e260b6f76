import { View } from 'react-native';
import { AppText } from '../components/app_text';

// Placeholder until the screen lands.
export function MasterPage() {
  return (
    <View testID="placeholder-MasterPage">
      <AppText>MasterPage</AppText>
    </View>
  );
}
