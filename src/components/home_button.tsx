import { spokenLabels } from './applocal/spoken_labels';
import { IconButton } from './icon_button';
import { clearToHome } from './NavigationService';
import { useServices } from './services_context';

/** The title bar's home button: a new home page as the only route. */
export function HomeButton() {
  const services = useServices();
  return (
    <IconButton
      icon="home"
      label={spokenLabels.home}
      testID="home-button"
      onPress={() => {
        clearToHome();
        services.connectivity.subscribe(() => {});
      }}
    />
  );
}
