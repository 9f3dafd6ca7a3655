// The app's icons, drawn in the bundle: nothing to fetch, so an icon can't go missing on its own.
// Path data from the Material Design icons (24x24 grid), published by Google under the Apache
// License 2.0 (https://www.apache.org/licenses/LICENSE-2.0).
import { memo, type ComponentProps } from 'react';
import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { kPaths } from './icon_paths';

type SvgProps = ComponentProps<typeof Svg>;

export type IconName = keyof typeof kPaths;

// Names other widgets ask for (paper's own back and close glyphs) drawn with ours.
const kAliases: Readonly<Record<string, IconName>> = { 'arrow-left': 'arrow-back', 'window-close': 'close' };

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(kPaths, name);
}

function pathOf(name: string): string | undefined {
  if (isIconName(name)) return kPaths[name];
  const alias = kAliases[name];
  return alias === undefined ? undefined : kPaths[alias];
}

// Hidden from screen readers on both platforms; on the web the pointer passes through to the
// control that holds the icon, so a press focuses that control as a press on text would.
export const kHiddenSvg: SvgProps = (
  Platform.OS === 'web'
    ? { 'aria-hidden': true, focusable: false, style: { pointerEvents: 'none' } }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
) as SvgProps;

interface Props {
  name: IconName | (string & {});
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * One icon: a picture, not text, so a screen reader passes over it; whatever holds it gives the
 * name. An unknown name keeps its place, empty.
 */
export const Icon = memo(function Icon({ name, size = 24, color = 'white', testID }: Props) {
  const d = pathOf(name);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...kHiddenSvg} testID={testID ?? 'icon-' + name}>
      {d !== undefined && <Path d={d} fill={color} />}
    </Svg>
  );
});
