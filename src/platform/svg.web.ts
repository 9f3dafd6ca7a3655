// react-native-svg on the web, for the plain shapes the app draws (an icon's path, the bar's
// outline, a health bar's rectangles): each is its SVG element made the way react-native-web makes
// any element (test ids, accessibility props, styles), as the library does, without its parsers
// of transforms, fonts and colours, which the start bundle would carry for nothing
// (metro.config.js points the web's react-native-svg here).
import type { ReactNode } from 'react';
// @ts-expect-error react-native's types don't name react-native-web's element maker
import { unstable_createElement } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode };
const make = unstable_createElement as (tag: string, props: Props) => ReactNode;

function shape(tag: string) {
  function Shape(props: Props) {
    return make(tag, props);
  }
  Shape.displayName = tag;
  return Shape;
}

const Svg = shape('svg');
export const Path = shape('path');
export const Rect = shape('rect');
export default Svg;
