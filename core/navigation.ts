import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import type { PickedMedia } from '@host/ImagePicker';
import type { NoticeKind } from './operations';
import type { CategoryRecord, Id, ReleaseRecord, ShareRecord, UserRecord } from './records';

/** What a tab starts with: the icons of its tab bar button. */
export interface TabParams {
  icon?: string;
  iconActive?: string;
}

/** The tabs of `RootTab`, each with its parameters. */
export type TabParamList = {
  Home: TabParams | undefined;
  /** The Media tab also names the page it shows: "live", "video" or "audio". */
  Media: (TabParams & { active?: string }) | undefined;
  Plazza: TabParams | undefined;
  Mine: TabParams | undefined;
};

export type TabName = keyof TabParamList;

/** The screens a login can lead on to. */
export type AfterLogin = 'Notice';

export interface LoginParams {
  /** The screen that opens in the login's place once the reader is logged in; without it the login goes back. */
  next?: AfterLogin;
}

export interface UserInfoParams {
  /** The number as typed at login. */
  phone: string;
  /** From the login reply, sent back with the registration. */
  uniqid: string;
  /** Whether the check button is enabled; the form sets it. */
  canSave?: boolean;
  /** The screen that opens once the new reader is registered, in place of the form and the login. */
  next?: AfterLogin;
}

export interface PlazzaFormParams {
  /** The plaza category chosen on the Plaza tab; only its id is sent. */
  category: CategoryRecord;
  /** Items the form starts with; the form works on its own copy. */
  medias?: Pick<PickedMedia, 'path' | 'mime'>[];
  /** The opener waiting for the upload to succeed (see `openPlazzaForm`). */
  request?: number;
  /** Whether the check button is enabled; the form sets it. */
  canSave?: boolean;
  /** The upload runs; the form sets it. */
  loading?: boolean;
}

/** One of the two: the release as listed, shown at once, or its id alone (from a notice). */
export interface PlazzaContentParams {
  data?: ReleaseRecord;
  id?: Id;
}

export interface InputerParams {
  /** Text the field starts with. */
  text?: string;
  /** Placeholder of the empty field, in the Menk glyph code. */
  placeholder?: string;
  /** The opener waiting for the finished text (see `openInputer`). */
  request?: number;
  /** Whether the check button is enabled; the screen sets it. */
  canSave?: boolean;
  /** A text of one line (a name, an address): the return key writes no new line. */
  singleLine?: boolean;
}

/** The page to load and/or its share data (at least one of the two). */
export interface WebViewParams {
  url?: string;
  share?: ShareRecord;
  /** The page has loaded; the screen sets it. */
  loaded?: boolean;
  /** The page can go back in its own history; the screen sets it. */
  hasHistory?: boolean;
}

export interface NewsParams {
  /** The column to list. */
  c_id: Id;
  /** The sub-column chosen in it; the screen sets it. */
  sub?: Id;
}

export interface NoticeParams {
  /** The kind of notices shown, when not the system notices; the screen sets it. */
  kind?: NoticeKind;
}

export interface UserParams {
  /** The reader, as the release carried it. */
  data: UserRecord;
}

export interface NewsPaperParams {
  /** One PDF address of an issue; without it the reader says the page cannot be shown. */
  url?: string;
}

/** The routes of the screen stack, in the order of registration, each with its parameters. */
export type StackParamList = {
  RootTab: NavigatorScreenParams<TabParamList> | undefined;
  Login: LoginParams | undefined;
  VerificationCode: undefined;
  UserInfo: UserInfoParams;
  PlazzaForm: PlazzaFormParams;
  Notice: NoticeParams | undefined;
  PlazzaContent: PlazzaContentParams;
  Inputer: InputerParams;
  WebView: WebViewParams;
  Setting: undefined;
  News: NewsParams;
  User: UserParams;
  NewsPaperList: undefined;
  NewsPaper: NewsPaperParams;
};

export type RouteName = keyof StackParamList;

// The navigators' own types (a screen's `navigation`, the container's ref) take their routes from
// the same list.
declare global {
  // the namespace and the empty interface are how React Navigation's types are told the list
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParamList {}
  }
}

/** The parameters of a route as a call takes them: optional for a route that may go without. */
export type ParamsArgument<N extends RouteName> = undefined extends StackParamList[N]
  ? [params?: StackParamList[N]]
  : [params: StackParamList[N]];

export type StackNav = StackNavigationProp<StackParamList>;

/** A stack screen's navigation and route, as React Navigation hands them to it. */
export type ScreenNavigation<N extends RouteName> = StackNavigationProp<StackParamList, N>;
export type ScreenRoute<N extends RouteName> = RouteProp<StackParamList, N>;

/** The route of one tab, with that tab's parameters. */
export type TabRoute = { [T in TabName]: { name: T; key?: string; params?: TabParamList[T] } }[TabName];

/** What a tab screen's header is made from: the stack's navigation and route, and the focused tab's route. */
export interface TabHeaderOptionsArgs {
  navigation: StackNav;
  route: RouteProp<StackParamList, 'RootTab'>;
  tabRoute: TabRoute;
}

/** A tab screen supplies its header while its tab is focused. */
export interface TabScreenClass {
  getTabHeaderOptions(args: TabHeaderOptionsArgs): StackNavigationOptions;
}

export const navigationRef = createNavigationContainerRef<StackParamList>();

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
export function navigate<N extends RouteName>(name: N, ...[params]: ParamsArgument<N>): void {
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
export function push<N extends RouteName>(name: N, ...[params]: ParamsArgument<N>): void {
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
