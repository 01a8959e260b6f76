import { spokenLabels } from './applocal/spoken_labels';
import { IconButton } from './icon_button';
import { clearToHome } from './NavigationService';

/** The title bar's home button: a new home page as the only route. */
export function HomeButton() {
  return <IconButton icon="home" label={spokenLabels.home} testID="home-button" onPress={clearToHome} />;
}
