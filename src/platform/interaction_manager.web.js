// What React Navigation's stack and the drawer read from 'react-native' on the
// web: only InteractionManager. They import the whole module as a namespace,
// which in the browser is react-native-web's index with every component
// (lists, modal, text input, switch …); metro.config.js hands them this module
// instead, so the first bundle holds only the parts the app uses.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
