// The browser build draws through the library's DOM elements, which only its index gives.
export { Svg, Circle, Line, Path, Polyline, Rect } from 'react-native-svg';
