// Every screen after the first, in one chunk of the web build: fetched once (while the browser is
// idle after the first screen, or at the first screen that needs it), and with no code of theirs
// shared out into a chunk that the start would have to load.
export { AuthNavigator } from './AuthNavigator';
export { CartNavigator } from './CartNavigator';
export { default as ChangePassword } from '../screens/account/ChangePassword';
export { default as ProfileUser } from '../screens/account/ProfileUser';
export { default as Register } from '../screens/account/Register';
export { default as DashboardDetail } from '../screens/browse/DashboardDetail';
export { default as GuestWebPage } from '../screens/browse/GuestWebPage';
export { default as LinksFromOutside } from '../screens/browse/LinksFromOutside';
export { default as OpenLink } from '../screens/browse/OpenLink';
export { default as WebviewDetail } from '../screens/browse/WebviewDetail';
export { default as WebviewList } from '../screens/browse/WebviewList';
export { default as DrawerContent } from '../screens/menu/DrawerContent';
export { default as NotiScreen } from '../screens/menu/NotiScreen';
