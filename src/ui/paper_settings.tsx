import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** Paper draws its icons from the app's one icon set, by the names the screens give. */
export const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialIcons name={props.name as keyof typeof MaterialIcons.glyphMap} color={props.color} size={props.size} />
  ),
};
