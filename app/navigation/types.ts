/*
 * Ties each route name to the parameters its screen takes, with one list per navigator. The lists
 * nest as the navigators do: a root stack entry carries NotLoginParamList or AfterLoginParamList,
 * whose Drawer carries HomeNavigator, whose CartScreen carries the cart routes. The merged
 * AppParamList lets openRoute check a name against its parameters without knowing which navigator
 * holds it. The screen props types at the end follow the same nesting from the inside out.
 */
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { MarketplaceTitle, MarketplaceURLs } from '../config';
import type { SideDrawerScreenProps } from './SideDrawerNavigator';

// Every route of both trees, with the parameters their openers send.

export type { MarketplaceTitle };

export type CartListParams = { from?: 'header' | 'modal' | 'preview' };

export type CartParamList = {
  CartList: CartListParams | undefined;
  OrderReview: { UID: string; wareship: string; listshop: string };
};

export type HomeParamList = {
  Dashboard: { from?: 'header' } | undefined;
  DashboardDetail: { targetUrl: string; action?: string };
  /** `opened` counts links opened from outside: a new count makes a shown product page load its target */
  WebviewDetail: MarketplaceURLs & { title: MarketplaceTitle; opened?: number };
  OpenLink: { link?: string } | undefined;
  WebviewList: undefined;
  /**
   * Takes the nested form, as openCartFromDialog sends it ({ screen: 'CartList', params: { from:
   * 'modal' } }), or the list's own parameters given directly, such as { from: 'header' }.
   */
  CartScreen: NavigatorScreenParams<CartParamList> | CartListParams | undefined;
  NotiScreen: { from?: 'header' } | undefined;
  ProfileUser: undefined;
  ChangePassword: undefined;
};

export type DrawerParamList = {
  HomeNavigator: NavigatorScreenParams<HomeParamList> | undefined;
};

export type AuthParamList = {
  Login: { isRoot?: boolean } | undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type NotLoginParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  AuthScreen: NavigatorScreenParams<AuthParamList> | { isRoot?: boolean } | undefined;
  RegisterQuick: { isRoot?: boolean } | undefined;
  /** a page over the account screens, e.g. the privacy policy from the registration form */
  WebPage: { targetUrl: string };
};

/**
 * Drawer has the same type in NotLoginParamList, so AppParamList covers it without naming this
 * list. A route added only here would be missing from AppRouteName.
 */
export type AfterLoginParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type RootStackParamList = {
  AuthLoading: undefined;
  NotLoginStack: NavigatorScreenParams<NotLoginParamList> | undefined;
  AfterLoginStack: NavigatorScreenParams<AfterLoginParamList> | undefined;
};

/** Every route name of the app, for opening a route from anywhere. */
export type AppParamList = RootStackParamList &
  NotLoginParamList &
  DrawerParamList &
  HomeParamList &
  CartParamList &
  AuthParamList;

/**
 * A name used in two lists with different parameters would have to satisfy both types at once, so
 * route names need to stay unique across the lists.
 */
export type AppRouteName = keyof AppParamList;

export type HomeScreenProps<T extends keyof HomeParamList> = CompositeScreenProps<
  StackScreenProps<HomeParamList, T>,
  SideDrawerScreenProps<DrawerParamList>
>;

/**
 * Built on the props of CartScreen, so a cart screen's navigation object also accepts the routes
 * of the home stack and the drawer.
 */
export type CartScreenProps<T extends keyof CartParamList> = CompositeScreenProps<
  StackScreenProps<CartParamList, T>,
  HomeScreenProps<'CartScreen'>
>;

export type AuthScreenProps<T extends keyof AuthParamList> = CompositeScreenProps<
  StackScreenProps<AuthParamList, T>,
  StackScreenProps<NotLoginParamList>
>;

export type NotLoginScreenProps<T extends keyof NotLoginParamList> = StackScreenProps<NotLoginParamList, T>;

/**
 * React Navigation reads this global type for hooks such as useNavigation when they are given no
 * type of their own.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
