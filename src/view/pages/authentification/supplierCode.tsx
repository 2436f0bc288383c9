import { StyleSheet, Text, View } from 'react-native';

import { ColorConstants, contrastRatio, cssColor, fontFamily } from '@/core/shared/style';

/** The first two characters of a supplier's code, or the whole code when it is shorter. */
export function supplierInitials(code: string | null): string {
  return Array.from(code ?? '')
    .slice(0, 2)
    .join('');
}

/** The status label key of a supplier account (0 inactive, 1 pending, 2 activated). */
export function getStatus(status: number | null | undefined): string {
  switch (status) {
    case 0:
      return 'common.state.inavtivate';
    case 1:
      return 'common.state.pending';
    case 2:
      return 'common.state.activate';
    default:
      return 'common.state.unknown';
  }
}

interface SupplierBadgeProps {
  code: string | null;
  primaryColor: string;
  selected?: boolean;
  shadow?: boolean;
  testID?: string;
}

/** A 55 × 55 white tile with the supplier's initials in a white circle. */
export function SupplierBadge({
  code,
  primaryColor,
  selected = false,
  shadow = true,
  testID,
}: SupplierBadgeProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.tile,
        shadow && styles.shadow,
        selected
          ? { borderWidth: 3, borderColor: withAlpha(primaryColor, 0.7) }
          : { borderWidth: 2, borderColor: '#E0E0E0' },
      ]}
    >
      <View style={styles.circle}>
        <Text style={[styles.initials, { color: initialsColor(primaryColor) }]}>
          {supplierInitials(code)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The primary colour where it reads on the white circle; the dark theme's lighter one does not
 * (2.7:1), so there the initials take the light theme's primary colour.
 */
function initialsColor(primaryColor: string): string {
  try {
    if (contrastRatio(primaryColor, '#ffffff') >= 4.5) return primaryColor;
  } catch {
    // A colour the ratio cannot read: keep the light primary.
  }
  return cssColor(ColorConstants.primaryAppColor);
}

/** "#rrggbb" at an opacity. */
function withAlpha(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const styles = StyleSheet.create({
  tile: {
    width: 55,
    height: 55,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    shadowColor: '#9E9E9E',
    shadowOffset: { width: 1, height: 2 },
    shadowRadius: 6,
    shadowOpacity: 0.6,
    elevation: 3,
  },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 18, fontFamily: fontFamily('Cabin', 'semiBold') },
});
