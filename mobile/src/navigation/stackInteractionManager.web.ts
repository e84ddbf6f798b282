// React Navigation's stack reads React Native's InteractionManager through a namespace import of
// 'react-native', which on the web keeps every export of react-native-web (lists, switches, pickers…)
// in the first bundle. metro.config.js puts this module in its place for the web build: the same
// object, by name.
export { InteractionManager } from 'react-native';
