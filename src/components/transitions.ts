import { CardStyleInterpolators, TransitionPresets, type StackCardStyleInterpolator, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';
import { splashHomeRoute } from './route_names';

/** The home page slides in from the bottom over 200 ms at constant speed. */
export const slideUpFromBottom = {
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
  },
} satisfies StackNavigationOptions;

/** How the card of a route moves: its own transition, or the stack's standard one. */
export function cardInterpolatorOf(routeName: string): StackCardStyleInterpolator {
  return routeName === splashHomeRoute
    ? slideUpFromBottom.cardStyleInterpolator
    : TransitionPresets.DefaultTransition.cardStyleInterpolator;
}
