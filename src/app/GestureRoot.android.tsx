// The library's index loads every gesture component and handler; the root view
// alone is all the first screen needs. Same source files as the index on this
// platform, so the root's context is the one the gesture views read.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
