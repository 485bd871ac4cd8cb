import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';

export type RouteName =
  | 'RootTab'
  | 'Login'
  | 'VerificationCode'
  | 'UserInfo'
  | 'PlazzaForm'
  | 'Notice'
  | 'PlazzaContent'
  | 'Inputer'
  | 'WebView'
  | 'Setting'
  | 'News'
  | 'User'
  | 'NewsPaperList'
  | 'NewsPaper';

export type TabName = 'Home' | 'Media' | 'Plazza' | 'Mine';

type Params = Record<string, unknown> | undefined;

export type StackNav = StackNavigationProp<Record<string, Params>>;

/** What a tab screen's header is made from: the stack's navigation and route, and the focused tab's route. */
export interface TabHeaderOptionsArgs {
  navigation: StackNav;
  route: RouteProp<Record<string, Params>, string>;
  tabRoute: { name: string; params?: Params };
}

/** A tab screen supplies its header while its tab is focused. */
export interface TabScreenClass {
  getTabHeaderOptions(args: TabHeaderOptionsArgs): StackNavigationOptions;
}

export const navigationRef = createNavigationContainerRef<Record<string, Params>>();

function stackRoutes(): { name: string; key: string }[] {
  const state = navigationRef.isReady()
    ? (navigationRef.getRootState() as NavigationState | PartialState<NavigationState>)
    : null;
  return (state?.routes as { name: string; key: string }[] | undefined) ?? [];
}

/**
 * Go to a route: return to the topmost screen of that route already in the stack (closing those
 * above it) and merge the parameters into its own, or open a new screen when there is none.
 */
export function navigate(name: RouteName, params?: Params): void {
  if (!navigationRef.isReady()) return;
  const routes = stackRoutes();
  const existing = routes.map((r) => r.name).lastIndexOf(name);
  if (existing === -1) {
    navigationRef.dispatch(StackActions.push(name, params));
  } else {
    navigationRef.dispatch(StackActions.popTo(name, params, { merge: true }));
  }
}

/** Open a route anew, even when it is already in the stack. */
export function push(name: RouteName, params?: Params): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
}

/** Close the top screen. */
export function goBack(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

/** Close the top two screens at once. */
export function popTwo(): void {
  if (navigationRef.isReady() && stackRoutes().length > 2) navigationRef.dispatch(StackActions.pop(2));
}

// Tab presses, handed to the tab screens. `wasFocused` tells a press on the tab already shown.
type TabPressListener = (e: { wasFocused: boolean }) => void;
const tabPressListeners = new Map<TabName, Set<TabPressListener>>();

export const tabPresses = {
  subscribe(tab: TabName, listener: TabPressListener): () => void {
    let set = tabPressListeners.get(tab);
    if (!set) tabPressListeners.set(tab, (set = new Set()));
    set.add(listener);
    return () => void set!.delete(listener);
  },
  emit(tab: TabName, wasFocused: boolean): void {
    for (const l of Array.from(tabPressListeners.get(tab) ?? [])) l({ wasFocused });
  },
};
