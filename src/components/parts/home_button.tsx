import { spokenLabels } from '../applocal/spoken_labels';
import { useOneTap } from '../navigation/one_tap';
import { clearToHome } from '../NavigationService';

import { IconButton } from './icon_button';

/** The title bar's home button: a new home page as the only route, one per tap. */
export function HomeButton() {
  const goHome = useOneTap(clearToHome);
  return <IconButton icon="home" label={spokenLabels.home} testID="home-button" onPress={goHome} />;
}
