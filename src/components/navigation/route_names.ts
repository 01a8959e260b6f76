/**
 * Route names and their parameters, in one place. The five public names are
 * the route table; the internal ones are never in the table, so opening them
 * by name gives the unknown-route page.
 */
import type { UserApp, UserAppTexts } from '@/models/user_app';

export const routeNames = ['/', 'SataApp', 'LoginScreen', 'ShowPrices', 'ErrorNet'] as const;
export type RouteName = (typeof routeNames)[number];

/** The home page that follows the splash: not one of the table's names. */
export const splashHomeRoute = '#home-after-splash';
/** The page shown for a name that is not in the table. */
export const unknownRoute = '#unknown-route';
/** The modal loading dialog. */
export const loadingRoute = '#loading-dialog';

/** The update screen that takes the splash's place when the app is below the remote minimum version. */
export const updateRequiredRoute = '#update-required';

/** One of the operator's own pages (privacy policy, account deletion), opened from the side menu. */
export const operatorPageRoute = '#operator-page';

/**
 * The account-deletion page is handed the record of the account just deleted,
 * not the emptied current one: it must learn whom to delete on the server.
 */
export type OperatorPageOpening = { page: 'privacy' } | { page: 'accountDeletion'; record: UserApp };

/** The route's parameters: the record as texts, since a route's parameters hold plain values only. */
export type OperatorPageParams = { page: 'privacy' } | { page: 'accountDeletion'; record: UserAppTexts };

export function operatorPageParams(opening: OperatorPageOpening): OperatorPageParams {
  return opening.page === 'privacy' ? opening : { page: 'accountDeletion', record: opening.record.toTexts() };
}

/** Arguments of "ShowPrices": both texts, as the side menu makes them. */
export type ShowPricesArgs = { nameClass: string; title: string };

export type UnknownRouteParams = { name: string; arguments?: unknown };

export type RootStackParamList = {
  '/': undefined;
  SataApp: undefined;
  /** `reauthenticate`: the user signs in again so that deleting the account can go on. */
  LoginScreen: { reauthenticate?: boolean } | undefined;
  /** Checked by the price page itself: a route may be opened without its arguments. */
  ShowPrices: Partial<Record<keyof ShowPricesArgs, unknown>> | undefined;
  ErrorNet: undefined;
  [splashHomeRoute]: undefined;
  [unknownRoute]: UnknownRouteParams;
  [loadingRoute]: undefined;
  [operatorPageRoute]: OperatorPageParams;
  [updateRequiredRoute]: undefined;
};

export type StackRouteName = keyof RootStackParamList;

export function isTableRoute(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}
