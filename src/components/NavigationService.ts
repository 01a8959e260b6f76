import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import {
  isTableRoute,
  loadingRoute,
  type OperatorPageOpening,
  operatorPageParams,
  operatorPageRoute,
  type RootStackParamList,
  type ShowPricesArgs,
  splashHomeRoute,
  unknownRoute,
  updateRequiredRoute,
} from './navigation/route_names';

/**
 * The process-wide key of the application's route stack, so code without a
 * screen (the connectivity watch) can navigate. One constant handle: the
 * frame's navigation container fills it, and the stack's state stays the
 * container's.
 */
export class NavigationService {
  static readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
}

function ready() {
  const key = NavigationService.navigatorKey;
  if (!key.isReady()) throw new Error('The route stack is not ready yet');
  return key;
}

/** Route names of the stack, bottom to top. */
export function routeStack(): string[] {
  const key = NavigationService.navigatorKey;
  if (!key.isReady()) return [];
  return key.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function topRouteName(): string | undefined {
  const stack = routeStack();
  return stack[stack.length - 1];
}

/**
 * Opens a route by name on top of the stack. Names are matched exactly; a
 * name that is not in the table opens the unknown-route page with the same
 * name and arguments.
 */
export function openRoute(name: string, args?: unknown): void {
  const key = ready();
  if (isTableRoute(name)) {
    key.dispatch(StackActions.push(name, args as object | undefined));
  } else {
    key.dispatch(StackActions.push(unknownRoute, { name, arguments: args }));
  }
}

/** Opens "/" and removes every other route: the stack then holds one new home page. */
export function clearToHome(): void {
  ready().dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
}

/** Replaces the top route (the splash) by a home page on a route without a table name. */
export function replaceWithHomeAfterSplash(): void {
  ready().dispatch(StackActions.replace(splashHomeRoute));
}

/** Replaces the splash by the update screen, alone on the stack: nothing lies beneath it for back to reach. */
export function replaceSplashWithUpdateScreen(): void {
  ready().dispatch(CommonActions.reset({ index: 0, routes: [{ name: updateRequiredRoute }] }));
}

/** Whether a home page lies at the bottom of the stack (the splash has handed over). */
export function homeIsShown(): boolean {
  const bottom = routeStack()[0];
  return bottom === '/' || bottom === splashHomeRoute;
}

/**
 * A price page right over the home page that is there: whatever lay between
 * goes, the home page stays as it is (same route, same screen), and back
 * returns to it. The network-error page, while the device is offline, stays on
 * top.
 */
export function openPricePageOverHome(args: ShowPricesArgs): void {
  const key = ready();
  const routes = key.getRootState()?.routes ?? [];
  const home = routes[0];
  if (home === undefined) throw new Error('The route stack holds no home page');
  const top = routes[routes.length - 1];
  const kept = (route: typeof home) => ({ key: route.key, name: route.name, params: route.params });
  const errorPage = routes.length > 1 && top.name === 'ErrorNet' ? [kept(top)] : [];
  const stack = [kept(home), { name: 'ShowPrices', params: args }, ...errorPage];
  key.dispatch(CommonActions.reset({ index: stack.length - 1, routes: stack }));
}

/** The splash's hand-over with a page to open: the home page after the splash, the price page over it. */
export function replaceSplashWithHomeAndPricePage(args: ShowPricesArgs): void {
  ready().dispatch(
    CommonActions.reset({ index: 1, routes: [{ name: splashHomeRoute }, { name: 'ShowPrices', params: args }] }),
  );
}

/** Opens one of the operator's own pages on top of the stack. */
export function openOperatorPage(opening: OperatorPageOpening): void {
  ready().dispatch(StackActions.push(operatorPageRoute, operatorPageParams(opening)));
}

/** After the account is deleted elsewhere in the stack: a fresh home page with the deletion page on top. */
export function homeWithOperatorPage(opening: OperatorPageOpening): void {
  ready().dispatch(
    CommonActions.reset({
      index: 1,
      routes: [{ name: '/' }, { name: operatorPageRoute, params: operatorPageParams(opening) }],
    }),
  );
}

export function openLoadingDialog(): void {
  ready().dispatch(StackActions.push(loadingRoute));
}

/** Whether the loading dialog covers the screen now. */
export function loadingDialogShown(): boolean {
  return topRouteName() === loadingRoute;
}

/**
 * Pops the loading dialog only while it is the top route, so a dialog the user
 * already closed never takes the screen beneath with it.
 */
export function closeLoadingDialog(): boolean {
  if (!loadingDialogShown()) return false;
  ready().dispatch(StackActions.pop());
  return true;
}

export function goBack(): void {
  const key = NavigationService.navigatorKey;
  if (key.isReady() && key.canGoBack()) key.goBack();
}
