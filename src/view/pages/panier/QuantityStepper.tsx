import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Ref, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_QUANTITE } from '@/core/models/app/panier';
import { ColorConstants, cssColor, fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { usePlatformTheme } from '../../shared';
import { formatAmount } from './format';
import { parseQuantityInput, type QuantityRefusal } from './quantityInput';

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

/** A held button repeats after this long, then at this pace. */
export const HOLD_DELAY_MS = 400;
export const REPEAT_MS = 90;

/**
 * The quantity of one unit in the cart: an add button, then minus, the quantity as a field and
 * plus. A typed quantity that is not a whole number from 1 to 100 000 is refused under the field
 * and the quantity kept; an emptied field or 0 asks before removing the line.
 */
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
  const [draft, setDraft] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<QuantityRefusal | null>(null);
  const [asking, setAsking] = useState(false);
  const [held, setHeld] = useState<number | null>(null);
  const hold = useRef<{ timer: ReturnType<typeof setTimeout> | null; value: number }>({
    timer: null,
    value: 0,
  });

  useEffect(() => () => stopHold(), []);

  function stopHold() {
    if (hold.current.timer !== null) clearTimeout(hold.current.timer);
    hold.current.timer = null;
  }

  const shown = held ?? quantite;

  /** Keeps stepping while the button is held; the cart gets each step, and the field shows it. */
  function startHold(step: 1 | -1) {
    hold.current.value = quantite;
    const tick = () => {
      const next = hold.current.value + step;
      if (next < 1 || next > MAX_QUANTITE) return stopHold();
      hold.current.value = next;
      setHeld(next);
      onChange(next);
      hold.current.timer = setTimeout(tick, REPEAT_MS);
    };
    tick();
  }

  function endHold() {
    stopHold();
    setHeld(null);
  }

  function commit() {
    if (draft === null) return;
    if (draft === String(quantite)) return setDraft(null);
    const input = parseQuantityInput(draft);
    if (input.kind === 'refused') {
      setRefusal(input.message);
      setDraft(null);
    } else if (input.kind === 'remove') {
      setRefusal(null);
      setAsking(true);
    } else {
      setRefusal(null);
      setDraft(null);
      if (input.quantite !== quantite) onChange(input.quantite);
    }
  }

  const remove = () => {
    setAsking(false);
    setDraft(null);
    onChange(0);
  };
  const keep = () => {
    setAsking(false);
    setDraft(null);
  };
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

  const atMost = shown + 1 > MAX_QUANTITE;
  return (
    <View style={[styles.column, compact && styles.columnCompact]}>
      <View testID={testID} style={[styles.row, compact && styles.rowCompact]}>
        <StepButton
          icon={shown <= 1 ? 'delete-outline' : 'remove'}
          label={t(shown <= 1 ? 'panier.remove' : 'panier.decrease', { namedArgs: names })}
          color={color}
          compact={compact}
          onPress={() => onChange(shown <= 1 ? 0 : shown - 1)}
          onLongPress={shown > 1 ? () => startHold(-1) : undefined}
          onPressOut={endHold}
        />
        <TextInput
          testID={testID ? `${testID}-field` : 'quantity-field'}
          value={draft ?? formatAmount(shown)}
          onChangeText={(text) => {
            setDraft(text);
            setRefusal(null);
          }}
          onSubmitEditing={commit}
          onBlur={commit}
          onFocus={() => setDraft(String(quantite))}
          selectTextOnFocus
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          maxLength={9}
          accessibilityLabel={t('panier.quantity', {
            namedArgs: { ...names, quantite: formatAmount(shown) },
          })}
          aria-invalid={refusal !== null}
          style={[
            styles.quantity,
            compact && styles.quantityCompact,
            { color: theme.textColor, borderColor: refusal ? '#b71c1c' : color },
            Platform.OS === 'web' && styles.webInput,
          ]}
        />
        <StepButton
          ref={plus}
          icon="add"
          label={t('panier.increase', { namedArgs: names })}
          color={color}
          compact={compact}
          disabled={atMost}
          onPress={() => onChange(shown + 1)}
          onLongPress={() => startHold(1)}
          onPressOut={endHold}
        />
      </View>
      {refusal ? (
        <Text
          testID={testID ? `${testID}-refusal` : 'quantity-refusal'}
          accessibilityLiveRegion="polite"
          role="alert"
          style={[styles.refusal, { color: theme.brightness === 'dark' ? '#ef9a9a' : '#b71c1c' }]}
        >
          {t(refusal)}
        </Text>
      ) : null}
      <ConfirmDialog
        visible={asking}
        testID="remove-dialog"
        title={t('panier.remove_title')}
        message={t('panier.remove_question', { namedArgs: names })}
        confirmLabel={t('panier.remove_yes')}
        cancelLabel={t('panier.remove_no')}
        onConfirm={remove}
        onCancel={keep}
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
  onLongPress,
  onPressOut,
}: {
  ref?: Ref<View>;
  icon: 'add' | 'remove' | 'delete-outline';
  label: string;
  color: string;
  compact: boolean;
  disabled?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      delayLongPress={HOLD_DELAY_MS}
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
  column: { alignItems: 'center' },
  columnCompact: { marginStart: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Minus, field and plus take the 106 px the catalogue row keeps for its unit action.
  rowCompact: { gap: 0 },
  stepCompact: { width: 32, height: 32, borderRadius: 16 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    width: 56,
    height: 36,
    padding: 0,
    borderBottomWidth: 1.5,
    textAlign: 'center',
    fontSize: 16,
    fontFamily: fontFamily('Cabin', 'bold'),
  },
  quantityCompact: { width: 36, height: 32 },
  webInput: { outlineWidth: 0 } as object,
  refusal: { maxWidth: 160, fontSize: 12, textAlign: 'center', fontFamily: fontFamily('Cabin', 'medium') },
});
