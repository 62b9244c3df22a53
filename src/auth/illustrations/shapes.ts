export { Circle, G, Line, Path, Rect, Svg } from 'react-native-svg';
