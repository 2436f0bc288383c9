import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_QUANTITE } from '@/core/models/app/panier';
import { ColorConstants, cssColor, fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { usePlatformTheme } from '../../shared';
import { formatAmount } from './format';

export interface QuantityStepperProps {
  /** Named in every label, so that a screen reader says which unit a button changes. */
  article: string;
  unite: string;
  /** 0 when the unit is not in the cart. */
  quantite: number;
  onChange: (quantite: number) => void;
  /** Smaller, and the add button an icon alone: for the catalogue's narrow price rows. */
  compact?: boolean;
  testID?: string;
}

/** The quantity of one unit in the cart: an add button, then minus, quantity and plus; 0 removes it. */
export function QuantityStepper({
  article,
  unite,
  quantite,
  onChange,
  compact = false,
  testID,
}: QuantityStepperProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const names = { article, unite };
  const color = theme.primaryColor;
  // White on the light theme's teal passes 4.5:1 in both themes; the dark theme's lighter teal would not.
  const filled = cssColor(ColorConstants.primaryAppColor);
  // The add button gives way to the stepper: the focus moves to its plus button rather than being
  // lost with the button that had it.
  const added = useRef(false);
  const plus = useRef<View>(null);
  useEffect(() => {
    if (quantite > 0 && added.current) plus.current?.focus?.();
    added.current = false;
  }, [quantite]);

  if (quantite <= 0)
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('panier.add_label', { namedArgs: names })}
        onPress={() => {
          added.current = true;
          onChange(1);
        }}
        style={({ pressed }) => [
          styles.add,
          compact && styles.addCompact,
          { backgroundColor: filled, opacity: pressed ? 0.8 : 1 },
        ]}
        hitSlop={4}
      >
        <MaterialIcons name="add-shopping-cart" size={18} color="#ffffff" aria-hidden />
        {!compact && <Text style={styles.addText}>{t('panier.add')}</Text>}
      </Pressable>
    );

  const atMost = quantite + 1 > MAX_QUANTITE;
  return (
    <View testID={testID} style={[styles.row, compact && styles.rowCompact]}>
      <StepButton
        icon={quantite <= 1 ? 'delete-outline' : 'remove'}
        label={t(quantite <= 1 ? 'panier.remove' : 'panier.decrease', { namedArgs: names })}
        color={color}
        compact={compact}
        onPress={() => onChange(quantite <= 1 ? 0 : quantite - 1)}
      />
      <Text
        accessibilityLabel={t('panier.quantity', {
          namedArgs: { ...names, quantite: formatAmount(quantite) },
        })}
        style={[styles.quantity, { color: theme.textColor }]}
      >
        {formatAmount(quantite)}
      </Text>
      <StepButton
        ref={plus}
        icon="add"
        label={t('panier.increase', { namedArgs: names })}
        color={color}
        compact={compact}
        disabled={atMost}
        onPress={() => onChange(quantite + 1)}
      />
    </View>
  );
}

function StepButton({
  ref,
  icon,
  label,
  color,
  compact,
  disabled = false,
  onPress,
}: {
  ref?: Ref<View>;
  icon: 'add' | 'remove' | 'delete-outline';
  label: string;
  color: string;
  compact: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.step,
        compact && styles.stepCompact,
        { borderColor: color, opacity: disabled ? 0.4 : pressed ? 0.7 : 1 },
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
  },
  addCompact: { width: 36, paddingHorizontal: 0, justifyContent: 'center', marginStart: 6 },
  addText: { color: '#ffffff', fontSize: 14, fontFamily: fontFamily('Cabin', 'medium') },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowCompact: { gap: 2, marginStart: 6 },
  stepCompact: { width: 32, height: 32, borderRadius: 16 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { minWidth: 32, textAlign: 'center', fontSize: 16, fontFamily: fontFamily('Cabin', 'bold') },
});
