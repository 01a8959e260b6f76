import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { LoadingDialog } from '@/components/parts/loading_dialog';
import { ErrorNet } from '@/ui/error_net';
import { MasterPage } from '@/ui/master_page';
import { OperatorPage } from '@/ui/operator_page';
import { ShowWeb } from '@/ui/prices_view/show_prices';
import { SplashScreen } from '@/ui/splash/splash_screen';
import { UpdateScreen } from '@/ui/update/update_screen';
import { LoginScreen } from '@/ui/user/LoginScreen';

import {
  loadingRoute,
  operatorPageRoute,
  type RouteName,
  splashHomeRoute,
  type StackRouteName,
  unknownRoute,
  updateRequiredRoute,
} from './route_names';
import { loadingDialogRoute, slideUpFromBottom } from './transitions';
import { UnknownRoutePage } from './unknown_route_page';

export type RouteEntry = {
  readonly component: ComponentType;
  /** The route's own transition and presentation, over the stack's defaults. */
  readonly options?: StackNavigationOptions;
};

/**
 * The routes that can be opened by name: each maps to the screen it opens.
 * Every opening makes a fresh screen; nothing is shared between two openings.
 */
export const publicRoutes: Readonly<Record<RouteName, RouteEntry>> = {
  '/': { component: MasterPage },
  SataApp: { component: SplashScreen },
  LoginScreen: { component: LoginScreen },
  ShowPrices: { component: ShowWeb },
  ErrorNet: { component: ErrorNet },
};

/** Every route of the stack, the internal ones (which no name opens) after the public ones; the frame maps over it. */
export const routes: Readonly<Record<StackRouteName, RouteEntry>> = {
  ...publicRoutes,
  [splashHomeRoute]: { component: MasterPage, options: slideUpFromBottom },
  [unknownRoute]: { component: UnknownRoutePage },
  [operatorPageRoute]: { component: OperatorPage },
  [loadingRoute]: { component: LoadingDialog, options: loadingDialogRoute },
  [updateRequiredRoute]: { component: UpdateScreen, options: slideUpFromBottom },
};
