import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

/**
 * Every route's card moves with the platform's standard transition. Named
 * explicitly: left unset, the stack shows no transition at all in a browser,
 * and the web target must move as the phones do.
 */
export const standardTransition = { animation: 'default' } satisfies StackNavigationOptions;

/** The home page after the splash slides in from the bottom over 200 ms at constant speed. */
export const slideUpFromBottom = {
  animation: 'slide_from_bottom',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
  },
} satisfies StackNavigationOptions;
