import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  DrawerActions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type DrawerStatus,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { addCancelListener } from './cancelListener';
import { SideDrawerView } from './SideDrawerView';

// The app's own drawer navigator: the router and its actions (openDrawer, closeDrawer,
// toggleDrawer, the drawer's place in the back history) are React Navigation's; the view is ours,
// animated with React Native's Animated, so that phones carry no second animation runtime for it.

type SideDrawerOptions = {
  /** what a screen reader calls the dimmed screen beside the open drawer; a press on it closes */
  overlayAccessibilityLabel?: string;
  /** phones: open with a swipe from the left edge, close with one back (on by default) */
  swipeEnabled?: boolean;
};

type EventMap = Record<string, never>;

type SideDrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  SideDrawerOptions,
  EventMap
> &
  DrawerActionHelpers<ParamList>;

export type SideDrawerScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = {
  navigation: SideDrawerNavigationProp<ParamList, RouteName>;
  route: RouteProp<ParamList, RouteName>;
};

type SideDrawerDescriptor = Descriptor<
  SideDrawerOptions,
  SideDrawerNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

export type SideDrawerContentProps = {
  state: DrawerNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, EventMap> & DrawerActionHelpers<ParamListBase>;
  descriptors: Record<string, SideDrawerDescriptor>;
};

type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerOptions,
  EventMap,
  SideDrawerNavigationProp<ParamListBase>
> &
  DrawerRouterOptions & {
    /**
     * Called as a plain function during the navigator's render, not mounted as a component, so a
     * hook used directly in it would count as the navigator's own. The elements it returns sit
     * inside the status provider and may call useDrawerStatus.
     */
    drawerContent: (props: SideDrawerContentProps) => ReactNode;
  };

/**
 * Undefined marks the absence of a provider, which lets useDrawerStatus fail loudly instead of
 * reporting a drawer that is not there.
 */
const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Whether the drawer around this screen is open. */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(DrawerStatusContext);
  if (status === undefined) throw new Error('useDrawerStatus is used outside the side drawer.');
  return status;
}

/**
 * The router records the drawer in its history only while it differs from the default. With
 * default 'closed', a history of a route and then a drawer entry 'open' gives 'open'; once that
 * entry is gone, the result falls back to 'closed'.
 */
function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((it) => it.type === 'drawer');
  return entry?.status ?? state.default ?? 'closed';
}

function SideDrawerNavigator({
  id,
  initialRouteName,
  defaultStatus = 'closed',
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: NavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    EventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  const status = statusOf(state);
  const focused = state.routes[state.index];
  // Read from the focused screen, so the swipe and the label can change as the user moves between
  // screens.
  const { overlayAccessibilityLabel, swipeEnabled = true } = descriptors[focused.key].options;
  // The target ties the action to this navigator's state; without it, a drawer nested deeper could
  // take the action instead.
  const open = () => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key });
  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });

  // Back (the phone's button, Escape in a browser) closes an open drawer before anything else.
  // Listening only while open puts this listener last, so it runs first.
  useEffect(() => {
    // Back has something to undo only while the status differs from the default. The cleanup of
    // the previous run removes the listener once the drawer is back at its default.
    if (status === defaultStatus) return undefined;
    return addCancelListener(() => {
      // A navigator that is not in focus declines the press, leaving it to other listeners.
      if (!navigation.isFocused()) return false;
      // Returns the drawer to its default rather than simply closing it: with a default of 'open',
      // back opens a closed drawer.
      navigation.dispatch({
        ...(defaultStatus === 'open' ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()),
        target: state.key,
      });
      // On a phone, true ends the handling of this press, so the screens behind do not go back as
      // well.
      return true;
    });
  }, [status, defaultStatus, navigation, state.key]);

  // The routes in the state are all rendered at once and those out of focus are hidden with
  // display none, so a screen keeps its local state and scroll position while another one is
  // shown.
  return render(
    <DrawerStatusContext.Provider value={status}>
      <SideDrawerView
        open={status === 'open'}
        onOpen={open}
        onClose={close}
        swipeEnabled={swipeEnabled}
        overlayAccessibilityLabel={overlayAccessibilityLabel}
        drawerContent={drawerContent({ state, navigation, descriptors })}
      >
        {state.routes.map((route, index) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </SideDrawerView>
    </DrawerStatusContext.Provider>,
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

type SideDrawerTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideDrawerOptions;
  EventMap: EventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: SideDrawerNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof SideDrawerNavigator;
};

export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SideDrawerTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SideDrawerNavigator)(config);
}
