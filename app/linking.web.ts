import {
  getPathFromState as pathFromPlainState,
  getStateFromPath as plainStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import type { StackParamList, TabParamList } from '@core/navigation';

// Addresses of the screens in the browser.
//
// Route parameters are plain values, but some hold whole records, so only a route whose parameters
// can be written in a few plain fields has an address. Each such route writes its parameters
// into the address and rebuilds them from it; a route without an address (the input screen, the
// release form, the registration form, the code screen) is left out of the address, which then
// names the screen below it, so that a reload there shows that screen.
//
// The address also names the screen below the one it opens when that is not the Home tab (`from`:
// that screen's own address), so that a screen opened from its address has the screen below it
// that the road there had: an article read from a column has the column below it, a release opened
// from the Plaza tab the Plaza. A screen always opened from the same one (a newspaper page, from
// its issue list) has it below it without naming it.

/** Parameters as a navigation state holds them, of any route, read from anywhere. */
type Params = Record<string, unknown>;
type Written = Record<string, string | number | undefined>;
type Read = Record<string, string | undefined>;

interface Address<P extends object = object> {
  path: string;
  /**
   * The parameters as they stand in the address, from those of the route: typed as the route
   * takes them, but read with care, as a state rebuilt from the browser's history holds anything.
   */
  write?(params: Partial<P>): Written;
  /** The parameters rebuilt from the address; null when the address cannot open the screen. */
  read?(plain: Read): P | undefined | null;
  /** The screen always below this one, which its address need not name. */
  below?: keyof StackParamList;
}

/** The routes of a navigator that have an address, each with its own parameters. */
type Addresses<List> = { [N in keyof List]?: Address<NonNullable<List[N]>> };

interface PlainRoute {
  name: string;
  params?: Params;
  state?: PlainState;
}
interface PlainState {
  routes: PlainRoute[];
  index?: number;
}

const record = (v: unknown): Params => (v && typeof v === 'object' ? (v as Params) : {});
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const idText = (v: unknown): string | undefined =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : undefined;

/** Only pages of the web are opened from an address; any other scheme could run in the app. */
function webAddress(v: string | undefined): string | undefined {
  return v !== undefined && /^https?:\/\/[^\s]/i.test(v) ? v : undefined;
}

const ID = '([0-9]+)';

const TABS: Addresses<TabParamList> = {
  Home: { path: '' },
  Media: {
    path: 'watch/:active?',
    write: (p) => ({ active: text(p.active) }),
    read: (q) => (q.active && /^[a-z]+$/.test(q.active) ? { active: q.active } : undefined),
  },
  Plazza: { path: 'plaza' },
  Mine: { path: 'mine' },
};

const SCREENS: Addresses<StackParamList> = {
  Login: {
    // The screen a login leads on to.
    path: 'login',
    write: (p) => ({ next: p.next === 'Notice' ? 'notices' : undefined }),
    read: (q) => (q.next === 'notices' ? { next: 'Notice' } : undefined),
  },
  Notice: {
    // The kind of notices shown.
    path: 'notices',
    write: (p) => ({ kind: p.kind === 'likes' || p.kind === 'comments' ? p.kind : undefined }),
    read: (q) => (q.kind === 'likes' || q.kind === 'comments' ? { kind: q.kind } : undefined),
  },
  Setting: { path: 'settings' },
  NewsPaperList: { path: 'newspaper' },
  News: {
    // The column, and the sub-column chosen in it.
    path: `news/:c_id${ID}`,
    write: (p) => ({ c_id: idText(p.c_id), sub: idText(p.sub) }),
    read: (q) => ({
      c_id: Number(q.c_id),
      ...(q.sub && /^[0-9]+$/.test(q.sub) ? { sub: Number(q.sub) } : {}),
    }),
  },
  NewsPaper: {
    path: 'newspaper/page',
    below: 'NewsPaperList',
    write: (p) => ({ url: text(p.url) }),
    read: (q) => {
      const url = webAddress(q.url);
      return url ? { url } : null;
    },
  },
  WebView: {
    // The page, and the share data when the opener gave it (its title and picture; its address is
    // the page's own).
    path: 'web',
    write: (p) => {
      const share = p.share ? record(p.share) : null;
      return {
        url: text(p.url) || text(share?.url),
        title: share ? (text(share.title) ?? '') : undefined,
        image: share ? text(share.image) : undefined,
      };
    },
    read: (q) => {
      const url = webAddress(q.url);
      if (!url) return null;
      if (q.title === undefined && q.image === undefined) return { url };
      return { url, share: { url, title: q.title ?? '', image: q.image ?? '' } };
    },
  },
  PlazzaContent: {
    // Opened from an address like a notice opens it: by the release's id alone.
    path: `release/:id${ID}`,
    write: (p) => ({ id: idText(p.id) ?? idText(record(p.data).id) }),
    read: (q) => ({ id: Number(q.id) }),
  },
  User: {
    path: `user/:id${ID}`,
    write: (p) => ({ id: idText(record(p.data).id) }),
    read: (q) => ({ data: { id: Number(q.id) } }),
  },
};

function pathConfig(table: Record<string, Address | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(table).flatMap(([name, a]) => (a ? [[name, a.path]] : [])));
}

/** The address of a route named in a navigation state, if it has one. */
function addressIn(table: Record<string, Address | undefined>, name: string): Address | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
const tabAddress = (name: string) => addressIn(TABS, name);
const screenAddress = (name: string) => addressIn(SCREENS, name);

const screens = {
  RootTab: { path: '', screens: pathConfig(TABS) },
  ...pathConfig(SCREENS),
} as PathConfigMap<StackParamList>;

const config = { initialRouteName: 'RootTab' as const, screens };

function written(address: Address, params: unknown): Params | undefined {
  if (!address.write) return undefined;
  const out = Object.entries(address.write(record(params))).filter(([, v]) => v !== undefined && v !== '');
  return out.length > 0 ? Object.fromEntries(out) : undefined;
}

/** The index of the top route at or below `index` that has an address (the tabs always have one). */
function addressedIndex(state: PlainState, index: number): number {
  while (index > 0 && !screenAddress(state.routes[index].name) && state.routes[index].name !== 'RootTab') index--;
  return index;
}

/**
 * The part of a navigation state that the address names: the top screen that has an address, with
 * the parameters it writes and the address of the screen below it, and under the tabs the focused
 * tab.
 */
export function addressedState(state: PlainState): PlainState | undefined {
  const top = addressedState1(state);
  const index = addressedIndex(state, state.index ?? state.routes.length - 1);
  const route = top?.routes[0];
  if (!top || !route || route.name === 'RootTab' || index === 0) return top;
  const belowState = { routes: state.routes.slice(0, addressedIndex(state, index - 1) + 1) };
  const below = addressedState1(belowState);
  const belowRoute = below?.routes[0];
  if (!below || !belowRoute || belowRoute.name === screenAddress(route.name)?.below) return top;
  const from = pathFromPlainState(below, config);
  if (from === '/') return top;
  return { index: 0, routes: [{ ...route, params: { ...route.params, from } }] };
}

/** The top screen that has an address, with the parameters it writes. */
function addressedState1(state: PlainState): PlainState | undefined {
  const index = addressedIndex(state, state.index ?? state.routes.length - 1);
  const route = state.routes[index];
  if (!route) return undefined;
  if (route.name === 'RootTab') {
    const tabs = route.state;
    const screen = text(record(route.params).screen);
    const tab = tabs
      ? tabs.routes[tabs.index ?? 0]
      : screen
        ? { name: screen, params: record(record(route.params).params) }
        : undefined;
    const address = tab ? tabAddress(tab.name) : undefined;
    const focused = tab && address ? [{ name: tab.name, params: written(address, tab.params) }] : [];
    return {
      index: 0,
      routes: [{ name: 'RootTab', state: focused.length ? { index: 0, routes: focused } : undefined }],
    };
  }
  const address = screenAddress(route.name);
  if (!address) return undefined;
  return { index: 0, routes: [{ name: route.name, params: written(address, route.params) }] };
}

function readParams(address: Address, params: Params | undefined): Params | undefined | null {
  if (!address.read) return undefined;
  const plain: Read = {};
  for (const [k, v] of Object.entries(params ?? {})) {
    const value = Array.isArray(v) ? v[0] : v;
    if (typeof value === 'string') plain[k] = value;
  }
  return address.read(plain) as Params | undefined | null;
}

/** The routes that the address opens, with their parameters rebuilt, or undefined for Home. */
export function stateFromAddress(path: string): PlainState | undefined {
  return stateFrom(path, true);
}

/** The screens below the one an address opens: those of its `from`, else its fixed screen below. */
function routesBelow(route: PlainRoute, withFrom: boolean): PlainRoute[] {
  const fromParam = record(route.params).from;
  const from = Array.isArray(fromParam) ? fromParam[0] : fromParam;
  // Only one screen below is named; the address of that one names none.
  const below = withFrom && typeof from === 'string' && from.startsWith('/') ? stateFrom(from, false) : undefined;
  if (below) return below.routes;
  const fixed = screenAddress(route.name)?.below;
  return fixed ? [{ name: fixed }] : [];
}

function stateFrom(path: string, withFrom: boolean): PlainState | undefined {
  const plain = plainStateFromPath(path, config) as PlainState | undefined;
  if (!plain) return undefined;
  const routes: PlainRoute[] = [];
  for (const route of plain.routes) {
    if (route.name === 'RootTab') {
      const tabs = (route.state?.routes ?? []).flatMap((tab) => {
        const address = tabAddress(tab.name);
        const params = address ? readParams(address, tab.params) : null;
        return params === null ? [] : [{ name: tab.name, params }];
      });
      routes.push({ name: 'RootTab', state: tabs.length ? { routes: tabs, index: tabs.length - 1 } : undefined });
      continue;
    }
    const address = screenAddress(route.name);
    const params = address ? readParams(address, route.params) : null;
    if (params === null) continue;
    const below = routesBelow(route, withFrom);
    // The tabs below come with the screen below when it names them.
    if (below[0]?.name === 'RootTab') routes.splice(0, routes.length, ...routes.filter((r) => r.name !== 'RootTab'));
    routes.push(...below, { name: route.name, params });
  }
  if (!routes.some((r) => r.name !== 'RootTab' || r.state)) return undefined;
  if (routes[0]?.name !== 'RootTab') routes.unshift({ name: 'RootTab' });
  return { routes, index: routes.length - 1 };
}

/** The address of a navigation state. */
export function addressOf(state: PlainState): string {
  const named = addressedState(state);
  return named ? pathFromPlainState(named, config) : '/';
}

export const linking: LinkingOptions<StackParamList> = {
  prefixes: [],
  config,
  getStateFromPath: ((path: string) =>
    stateFromAddress(path)) as unknown as LinkingOptions<StackParamList>['getStateFromPath'],
  getPathFromState: ((state: PlainState) =>
    addressOf(state)) as unknown as LinkingOptions<StackParamList>['getPathFromState'],
};
