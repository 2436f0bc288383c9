import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon beside a text that already says what it means: hidden from screen readers. */
export function MaterialIcon({
  name,
  size = 18,
  color,
}: {
  name: MaterialIconName;
  size?: number;
  color: string;
}) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
