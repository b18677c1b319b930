// First of all, the reads the first screen waits for; then its pictures.
import './startFirst';
import './platform/earlyPictures';
import './components/earlyIconFont';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './session/App';

// The manifest name is what the native hosts start; Expo's own runtime starts "main".
AppRegistry.registerComponent('velkari', () => App);
registerRootComponent(App);
