/*
 * Keeps the text of a five-field credential form and draws the fields with their errors. The page
 * that uses it calls the hook, giving its own rule for the customer code, and passes the resulting
 * form to `CredentialFields`. Each keystroke goes through `change`, which stores the text and
 * rechecks that field, and the new flags come back as error texts. Whether the two passwords match
 * is not stored: it is worked out while drawing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { fontFamily } from '@/core/shared/style';

import { usePlatformTheme } from '../../shared';
import {
  CODE_ERROR,
  isNotEmpty,
  isValidPhone,
  MISMATCH_ERROR,
  PHONE_ERROR,
  USERNAME_ERROR,
} from './credentialRules';

export interface Credentials {
  telephone: string;
  codeClient: string;
  username: string;
  password: string;
  confirmation: string;
}

/**
 * The flags describe the last edit of their field, not whether it was filled in: an untouched form
 * has all three true over empty texts. There is no flag for the passwords either, so a caller has
 * to compare those in `values`.
 */
export interface CredentialForm {
  values: Credentials;
  phoneValid: boolean;
  codeValid: boolean;
  usernameValid: boolean;
  change(field: keyof Credentials, text: string): void;
}

/**
 * Shared as the starting value by each use of the hook, which works because `change` copies the
 * object and never writes to it.
 */
const EMPTY: Credentials = { telephone: '', codeClient: '', username: '', password: '', confirmation: '' };

/** The five fields and their checks, run on every change; nothing shows as wrong before a keystroke. */
export function useCredentialForm(isValidCode: (text: string) => boolean): CredentialForm {
  const [values, setValues] = useState(EMPTY);
  const [valid, setValid] = useState({ phone: true, code: true, username: true });
  // Both setters work from the previous value, so two fields changed in the same tick, as autofill
  // may do, do not overwrite each other. The rules get `text` directly because `values` still
  // holds the old text at this point.
  const change = (field: keyof Credentials, text: string) => {
    setValues((previous) => ({ ...previous, [field]: text }));
    if (field === 'telephone') setValid((v) => ({ ...v, phone: isValidPhone(text) }));
    if (field === 'codeClient') setValid((v) => ({ ...v, code: isValidCode(text) }));
    if (field === 'username') setValid((v) => ({ ...v, username: isNotEmpty(text) }));
  };
  return { values, phoneValid: valid.phone, codeValid: valid.code, usernameValid: valid.username, change };
}

/**
 * Taken from the icon component's own props, so a name missing from the set fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Labels {
  confirmationLabel: string;
  /**
   * An upper wish rather than a fixed width: the style caps the line at 85% of its parent, so 400
   * inside a parent 360 wide is drawn at 306.
   */
  separatorWidth: number;
}

/** Phone number, customer code, user name, password and its confirmation, separated by thin lines. */
export function CredentialFields({
  form,
  labels,
  testIDPrefix,
}: {
  form: CredentialForm;
  labels: Labels;
  /**
   * A prefix "x" gives the input the ID "x-phone" and its error text "x-phone-error".
   */
  testIDPrefix: string;
}) {
  // The mismatch shows under the password, not under its confirmation. Two empty texts are equal
  // and show nothing; typing "a" as the password brings the error up, and it stays until the
  // confirmation reads "a" too.
  const { values, change } = form;
  const separator = <View style={[styles.separator, { width: labels.separatorWidth }]} />;
  return (
    <>
      <Field
        testID={`${testIDPrefix}-phone`}
        icon="phone"
        hint="Num de tél."
        value={values.telephone}
        onChange={(text) => change('telephone', text)}
        error={form.phoneValid ? null : PHONE_ERROR}
        keyboardType="number-pad"
        // Offers the device's own number, where the platform knows it.
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      {separator}
      <Field
        testID={`${testIDPrefix}-code`}
        icon="qr-code-2"
        hint="Code client"
        value={values.codeClient}
        onChange={(text) => change('codeClient', text)}
        error={form.codeValid ? null : CODE_ERROR}
      />
      {separator}
      <Field
        testID={`${testIDPrefix}-username`}
        icon="badge"
        hint="Username"
        value={values.username}
        onChange={(text) => change('username', text)}
        error={form.usernameValid ? null : USERNAME_ERROR}
        keyboardType="email-address"
        autoComplete="username"
      />
      {separator}
      <Field
        testID={`${testIDPrefix}-password`}
        icon="lock"
        label="Mot de passe"
        hint="Mot de passe"
        value={values.password}
        onChange={(text) => change('password', text)}
        // Checked at every draw, so a change of either field updates it.
        error={values.password === values.confirmation ? null : MISMATCH_ERROR}
        secure
        autoComplete="new-password"
      />
      {separator}
      <Field
        testID={`${testIDPrefix}-confirmation`}
        icon="lock"
        label={labels.confirmationLabel}
        hint="Confirmez Mot de passe"
        value={values.confirmation}
        onChange={(text) => change('confirmation', text)}
        error={null}
        secure
        autoComplete="new-password"
      />
    </>
  );
}

interface FieldProps {
  testID: string;
  icon: IconName;
  /**
   * When given, it is drawn above the input and names it for screen readers; without it the hint
   * does the naming.
   */
  label?: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Null is the value for a valid field. An empty string would draw no message, yet still mark the
   * input as invalid.
   */
  error: string | null;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
}

function Field({
  testID,
  icon,
  label,
  hint,
  value,
  onChange,
  error,
  secure = false,
  keyboardType,
  autoComplete,
  textContentType,
}: FieldProps) {
  const theme = usePlatformTheme();
  // The muted and error colours depend on the brightness: the error red is light on a dark theme
  // and deep on a light one, so the small text stays readable.
  const dark = theme.brightness === 'dark';
  const muted = dark ? theme.secondaryTextColor : '#616161';
  const errorColor = dark ? '#EF9A9A' : '#C62828';
  return (
    <View style={styles.field}>
      <MaterialIcons
        name={icon}
        size={22}
        color={theme.textColor}
        importantForAccessibility="no"
        aria-hidden
      />
      <View style={styles.fieldBody}>
        {label ? <Text style={[styles.label, { color: muted }]}>{label}</Text> : null}
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={muted}
          accessibilityLabel={label ?? hint}
          accessibilityHint={error ?? undefined}
          aria-invalid={error !== null}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: theme.textColor }]}
        />
        {error ? (
          <Text testID={`${testID}-error`} style={[styles.error, { color: errorColor }]}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `minHeight` rather than a fixed height lets a row grow when a label or an error line is added to
 * it.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 22, gap: 14, minHeight: 54 },
  fieldBody: { flex: 1, paddingVertical: 4 },
  label: { fontFamily: fontFamily('Cabin'), fontSize: 12 },
  input: { fontFamily: fontFamily('Cabin'), fontSize: 16, paddingVertical: 6 },
  error: { fontFamily: fontFamily('Cabin'), fontSize: 12 },
  separator: { maxWidth: '85%', height: 1, backgroundColor: '#E0E0E0', alignSelf: 'center' },
});
