import { Icon } from './icons';

/** Paper's icons drawn with the app's own, by the names the screens give. */
export function PaperIcon(props: { name: string; color?: string; size: number }) {
  return <Icon name={props.name} color={props.color} size={props.size} />;
}

export const paperSettings = { icon: PaperIcon };

// On the web the icon font Paper would fall back to is this module (metro.config.js), so the
// font and its loader stay out of the bundle.
export default PaperIcon;
