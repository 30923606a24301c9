/*
 * Draws a pressable icon, or caller-supplied children in its place, with the label handed to
 * screen readers. Caller props are spread last onto the Pressable, so they win over the defaults
 * set before them.
 */
import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type PressableProps,
  StyleSheet,
} from 'react-native';

import { spaceActivates } from '../a11y/keyActivation';
import { MaterialIcon, type MaterialIconName } from '../icons/MaterialIcon';
import { white } from '../theme';

export type IconName = MaterialIconName;

/**
 * Reaches only the icon: children keep their own colour when the button is disabled.
 */
const disabledWhite = 'rgba(255, 255, 255, 0.38)';

type Props = Omit<PressableProps, 'children' | 'style'> & {
  label: string;
  icon?: IconName;
  size?: number;
  /** Drawn instead of an icon (the speed label). */
  children?: ReactNode;
};

/** A white icon with the usual 8 px of padding around it. */
export function IconButton({ label, icon, size = 24, disabled, children, ...rest }: Props) {
  // Has to agree with the role that ends up on the Pressable, where rest replaces the literal
  // "button". An enabled control with another role also gets what spaceActivates returns, built
  // around a callback that runs onPress.
  const role = rest.accessibilityRole ?? 'button';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      // The controls' handlers read nothing from the event.
      {...(role === 'button' || disabled
        ? {}
        : spaceActivates(() => rest.onPress?.({} as GestureResponderEvent)))}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && !disabled && styles.pressed]}
      {...rest}
    >
      {children ??
        (icon ? (
          <MaterialIcon name={icon} size={size} color={disabled ? disabledWhite : white} />
        ) : null)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
