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

/**
 * The loading dialog's route: a transparent modal that the stack does not
 * animate. While the stack animates a route over another, it keeps the page
 * beneath that one attached too, at its covered pose (scaled past the
 * window's edges by the standard transition on the web), in case the one
 * beneath moves; under a transparent modal it never does. Without a stack
 * transition only the screen just beneath stays, untouched, and the page
 * below it stays detached; the dialog fades in by itself (`dialogFadeIn`).
 */
export const loadingDialogRoute = {
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
} satisfies StackNavigationOptions;

/**
 * The stack's own modal fade, played by the dialog itself: 250 ms,
 * accelerating then decelerating (half a cosine), the opacity rising slowly
 * at first.
 */
export const dialogFadeIn = {
  duration: 250,
  easing: Easing.inOut(Easing.sin),
  opacity: { inputRange: [0, 0.5, 0.9, 1], outputRange: [0, 0.25, 0.7, 1] },
};
