// The root that phones need for gestures (swipe rows, sheets, the stack's back swipe).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
