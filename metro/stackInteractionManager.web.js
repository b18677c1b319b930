// What the stack navigator's web build reads of react-native: taking it from the whole module would
// bring every react-native-web component into the start-up bundle.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
