import { View } from 'react-native';
import { AppText } from '../../components/app_text';

// Placeholder until the screen lands.
export function ShowWeb() {
  return (
    <View testID="placeholder-ShowWeb">
      <AppText>ShowWeb</AppText>
    </View>
  );
}
