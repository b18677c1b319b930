import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { webViewURLs } from '../config';
import type { AppParamList, MarketplaceTitle } from './types';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { isMarketplacePage } from '../rules/productAddress';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type PathOptions = { initialRouteName?: string; screens: Record<string, unknown> };
type TreeName = 'NotLoginStack' | 'AfterLoginStack';

const homeScreens = {
  Dashboard: '',
  DashboardDetail: 'trang',
  WebviewDetail: 'san-pham',
  WebviewList: 'cho',
  CartScreen: {
    path: 'gio-hang',
    initialRouteName: 'CartList',
    screens: { CartList: '', OrderReview: 'xac-nhan' },
  },
  NotiScreen: 'thong-bao',
  ProfileUser: 'ho-so',
  ChangePassword: 'doi-mat-khau',
  OpenLink: 'open',
};

// Both trees draw the same screens at the same paths; the path is read for the tree that is shown.
const config: PathOptions = {
  screens: {
    AuthLoading: 'khoi-dong',
    NotLoginStack: {
      screens: {
        Drawer: { screens: { HomeNavigator: { initialRouteName: 'Dashboard', screens: homeScreens } } },
        AuthScreen: {
          path: 'dang-nhap',
          screens: { Login: '', Register: 'dang-ky', ForgotPassword: 'quen-mat-khau' },
        },
        RegisterQuick: 'dang-ky-nhanh',
        WebPage: 'xem-trang',
      },
    },
  },
};

const TITLE_KEYS: Record<MarketplaceTitle, keyof typeof webViewURLs> = {
  TAOBAO: 'taobao',
  TMALL: 'tmall',
  '1688': '1688',
};

/** A parameter the address gave as one text, read as the route's own key only ("toString" is no title). */
function text(params: object, name: string): string | undefined {
  const value = Object.hasOwn(params, name) ? (params as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** What the customer reads when an address named a screen with parameters that cannot be used. */
export const UNUSABLE_ADDRESS = 'Liên kết này không mở được, ứng dụng đã về trang chủ.';

let noticedPath: string | undefined;

/** Tells once per address that it fell back to the dashboard: a read of the same address again says nothing. */
function noticeUnusable(path: string): void {
  if (noticedPath === path) return;
  noticedPath = path;
  showAlert('Thông báo', UNUSABLE_ADDRESS);
}

/**
 * A route's parameters as an address may give them: null when they cannot be used (a title that is
 * no marketplace's, a page address that is no marketplace page), false for a route whose parameters
 * never go into the address (a portal page's address carries the session; the review its shops).
 */
function paramsFromPath(route: AnyRoute): object | undefined | null | false {
  const params: object = typeof route.params === 'object' && route.params !== null ? route.params : {};
  switch (route.name) {
    case 'WebviewDetail': {
      const title = text(params, 'title');
      const targetUrl = text(params, 'targetUrl');
      if (!title || !Object.hasOwn(TITLE_KEYS, title) || !targetUrl || !isMarketplacePage(targetUrl)) {
        return null;
      }
      const known = title as MarketplaceTitle;
      return { ...webViewURLs[TITLE_KEYS[known]], targetUrl, title: known };
    }
    case 'OpenLink':
      return { link: text(params, 'link') ?? '' };
    case 'DashboardDetail':
    case 'WebPage':
    case 'OrderReview':
      return false;
    default:
      return undefined;
  }
}

/** What of a route's parameters goes into the address. */
function paramsForPath(route: AnyRoute): object | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'WebviewDetail') return { title: params.title, targetUrl: params.targetUrl };
  if (route.name === 'OpenLink') return { link: params.link };
  return undefined;
}

/**
 * The state with each route's parameters mapped; a route mapped to null or false ends its stack there,
 * and so does one whose mapping fails: whatever an address holds, it opens what is left below it.
 */
function mapState(
  state: AnyState,
  map: (route: AnyRoute) => object | undefined | null | false,
  cut: { happened: boolean } = { happened: false },
): AnyState | undefined {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    let params: object | undefined | null | false;
    try {
      params = map(route);
    } catch {
      params = null;
    }
    // false: a route no address opens, as after a reload on it; null: one the address got wrong.
    if (params === false) break;
    if (params === null) {
      cut.happened = true;
      break;
    }
    const inner = route.state ? mapState(route.state, map, cut) : undefined;
    if (route.state && !inner) break;
    routes.push({ ...route, params, state: inner } as AnyRoute);
  }
  if (routes.length === 0) return undefined;
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return { ...state, index, routes } as AnyState;
}

let shownTree: TreeName | undefined;
let startingForgotten = false;
let waiting: PartialState<NavigationState> | undefined;
let holdNextRead = false;

/** The screens below the tree that an address names, checked; undefined when it names none. */
export function treeStateFromPath(path: string): AnyState | undefined {
  // The bare address is the first screen, which the tree shows by itself; skipping the matcher keeps
  // its first, costly string comparisons out of the start.
  if (path === '' || path === '/') return undefined;
  let parsed: ReturnType<typeof getStateFromPath>;
  try {
    parsed = getStateFromPath(path, config as Parameters<typeof getStateFromPath>[1]);
  } catch {
    // An address the matcher cannot read (a lone "%") opens the first screen.
    noticeUnusable(path);
    return undefined;
  }
  const top = parsed?.routes[0];
  if (!top || top.name !== 'NotLoginStack' || !top.state) return undefined;
  const cut = { happened: false };
  const state = mapState(top.state as AnyState, paramsFromPath, cut);
  if (cut.happened) noticeUnusable(path);
  else noticedPath = undefined;
  return state;
}

function stateFromPath(path: string): ReturnType<typeof getStateFromPath> {
  const held = holdNextRead;
  holdNextRead = false;
  const inner = treeStateFromPath(path);
  if (!inner) return undefined;
  if (!shownTree || held) {
    // Read while the sign-in state loads: kept until a tree is shown.
    waiting = inner as PartialState<NavigationState>;
    return undefined;
  }
  // A signed-in customer's tree has only the drawer.
  if (shownTree === 'AfterLoginStack' && inner.routes.some((r) => r.name !== 'Drawer')) return undefined;
  return { routes: [{ name: shownTree, state: inner }] } as ReturnType<typeof getStateFromPath>;
}

function pathFromState(state: AnyState): string {
  const top = state.routes[state.index ?? 0];
  if (!top) return '/';
  const inner = top.state ? mapState(top.state, paramsForPath) : undefined;
  const tree = top.name === 'AuthLoading' ? top : { ...top, name: 'NotLoginStack', state: inner };
  return getPathFromState({ routes: [tree] } as AnyState, config as Parameters<typeof getPathFromState>[1]);
}

/**
 * The container's next read of the address keeps what it names for the root to open, as while the
 * sign-in state loads: for a tree drawn at once, so that its first screen stays below what the
 * address opens (the browser's back returns to it).
 */
export function holdNextAddressRead(): void {
  holdNextRead = true;
}

/** Tells the links which tree is shown: none while the sign-in state loads. */
export function setShownTree(tree: TreeName | undefined): void {
  shownTree = tree;
}

/** Only the focused screen of each navigator: opened by navigating, what is below stays. */
function focusedChain(state: AnyState): AnyState {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const inner = route.state ? focusedChain(route.state) : undefined;
  return { routes: [{ ...route, state: inner }] } as AnyState;
}

/** The screens an address named while the sign-in state loaded, once, for the root to open in the tree. */
function takeWaitingState(tree: TreeName): PartialState<NavigationState> | undefined {
  const named = waiting;
  waiting = undefined;
  if (!named || (tree === 'AfterLoginStack' && named.routes.some((r) => r.name !== 'Drawer')))
    return undefined;
  return named;
}

const PREFIX = 'velkari://';

/** The screens that the app's link "velkari://…" names, in the form an address gives them. */
function treeStateFromUrl(url: string | null | undefined): AnyState | undefined {
  if (!url || !url.toLowerCase().startsWith(PREFIX)) return undefined;
  return treeStateFromPath(`/${url.slice(PREFIX.length)}`);
}

/**
 * The screens to open once a tree is first shown: on the web build those of the address the app was
 * loaded at; on a phone those of the link that started the app.
 */
export async function startingState(tree: TreeName): Promise<PartialState<NavigationState> | undefined> {
  if (startingForgotten) {
    waiting = undefined;
    return undefined;
  }
  if (Platform.OS !== 'web') {
    let url: string | null = null;
    try {
      url = await Linking.getInitialURL();
    } catch (error) {
      log.debug('initial link fail:', error);
    }
    waiting = treeStateFromUrl(url) as PartialState<NavigationState> | undefined;
  }
  const named = takeWaitingState(tree);
  return named && (focusedChain(named) as PartialState<NavigationState>);
}

/**
 * After a failure the app starts again from its first screen: the link or address it was started
 * with is not opened again (on the web build the address goes back to the bare one).
 */
export function forgetStartingAddress(): void {
  startingForgotten = true;
  waiting = undefined;
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}

/** The app's links: velkari://open?link=<text>, and on the web build its paths, so that back steps within the app. */
export const linking: LinkingOptions<AppParamList> = {
  prefixes: [PREFIX],
  // The container would wait for the starting link and hold back the loading screen: the root opens
  // it once a tree is shown instead.
  getInitialURL: () => null,
  config: config as LinkingOptions<AppParamList>['config'],
  getStateFromPath: stateFromPath,
  getPathFromState: (state) => pathFromState(state as AnyState),
};
