// Elsewhere (tests, browser, iOS) the package entry resolves to other files than
// the library's sources, so the root view comes from the entry too.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
