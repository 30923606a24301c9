import { iconViewBox, materialIconPaths, type MaterialIconName } from './materialIconPaths';
import type { MaterialIconProps } from './MaterialIcon.native';

export type { MaterialIconName, MaterialIconProps };

/**
 * A Material icon as inline SVG: the same outline the icon font draws, in the
 * same square box (the font's line box is one em), without fetching the font.
 */
export function MaterialIcon({ name, size, color, accessibilityLabel, testID }: MaterialIconProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox={iconViewBox}
      fill={color}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
      data-testid={testID}
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={materialIconPaths[name]} />
    </svg>
  );
}
