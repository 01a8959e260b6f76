import { spokenLabels } from '../applocal/spoken_labels';
import { IconButton } from './icon_button';
import { clearToHome } from '../NavigationService';
import { useOneTap } from '../navigation/one_tap';

/** The title bar's home button: a new home page as the only route, one per tap. */
export function HomeButton() {
  const goHome = useOneTap(clearToHome);
  return <IconButton icon="home" label={spokenLabels.home} testID="home-button" onPress={goHome} />;
}
