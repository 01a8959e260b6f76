import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import {
  isTableRoute,
  loadingRoute,
  operatorPageRoute,
  splashHomeRoute,
  unknownRoute,
  type OperatorPageParams,
  type RootStackParamList,
} from './navigation/route_names';

/**
 * The process-wide key of the application's route stack, so code without a
 * screen (the connectivity watch) can navigate. Made once, on first use.
 */
export class NavigationService {
  private static key: ReturnType<typeof createNavigationContainerRef<RootStackParamList>> | null = null;

  static get navigatorKey() {
    if (NavigationService.key === null) NavigationService.key = createNavigationContainerRef<RootStackParamList>();
    return NavigationService.key;
  }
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

/** Opens one of the operator's own pages on top of the stack. */
export function openOperatorPage(params: OperatorPageParams): void {
  ready().dispatch(StackActions.push(operatorPageRoute, params));
}

/** After the account is deleted elsewhere in the stack: a fresh home page with the deletion page on top. */
export function homeWithOperatorPage(params: OperatorPageParams): void {
  ready().dispatch(
    CommonActions.reset({
      index: 1,
      routes: [{ name: '/' }, { name: operatorPageRoute, params }],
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
