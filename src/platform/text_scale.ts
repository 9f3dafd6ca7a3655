// Device: the system's font size setting. Text draws itself that much larger; what is laid out
// around it (the cards' fixed cells, the bottom bar) needs the factor to make room.
import { useWindowDimensions } from 'react-native';

/** How much larger than its nominal size text is drawn. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale || 1;
}

/** The size to set for text of nominal `size`: the system applies the scale itself. */
export function scaledText(size: number, _scale: number): number {
  return size;
}
