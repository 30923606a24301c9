import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { MaterialIconName } from './materialIconPaths';

export type { MaterialIconName };

export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** A Material icon from the icon font, which phones carry in the app package. */
export function MaterialIcon(props: MaterialIconProps) {
  return <MaterialIcons {...props} />;
}
