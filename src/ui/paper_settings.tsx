import { Icon } from './icons';

/** Paper draws its icons with the app's own, by the names the screens give. */
export const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => <Icon name={props.name} color={props.color} size={props.size} />,
};
