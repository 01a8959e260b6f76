import type { ComponentType } from 'react';
import { ErrorNet } from '../../ui/error_net';
import { MasterPage } from '../../ui/master_page';
import { ShowWeb } from '../../ui/prices_view/show_prices';
import { SplashScreen } from '../../ui/splash/splash_screen';
import { LoginScreen } from '../../ui/user/LoginScreen';
import type { RouteName } from './route_names';

/**
 * The route table: each name maps to the screen it opens. Every opening makes
 * a fresh screen; nothing is shared between two openings.
 */
export const routes: Readonly<Record<RouteName, ComponentType>> = {
  '/': MasterPage,
  SataApp: SplashScreen,
  LoginScreen,
  ShowPrices: ShowWeb,
  ErrorNet,
};
