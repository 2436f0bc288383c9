/*
 * Renders the form that sets a new password, and the entry that puts it in a pushed page with an
 * auth bloc of its own. The form hook holds the typed values, and the button sends them as a
 * single SetUserPassword event. The answer comes back as a state of the same bloc, where a
 * listener decides whether to close the page.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { SetUserPassword } from '@/core/blocs/auth/authEvent';
import { type AuthState, UserVerified } from '@/core/blocs/auth/authState';
import { BlocProvider, useBloc } from '@/core/bloc/react';
import { fontFamily } from '@/core/shared/style';

import { makePageAuthBloc } from '../../rootBlocFactories';
import { useLoadingOverlay } from '../../components/LoadingOverlay';
import { PushedPage } from '../../components/PushedPage';
import { useBlocListener } from '../../components/useBlocListener';
import { assetImage, usePlatformTheme } from '../../shared';
import { CredentialFields, useCredentialForm } from './CredentialFields';
import { isNotEmpty } from './credentialRules';

/** The reset page over the login page, with a state machine of its own that lives as long as it. */
export function PasswordResetEntry({ onClose }: { onClose: () => void }) {
  // The same `onClose` goes to the page frame, for the back button, and to the form, for a reset
  // that succeeded.
  return (
    <BlocProvider type={AuthBloc} create={makePageAuthBloc}>
      <PushedPage visible title="" label="Reset Password" onClose={onClose} testID="password-reset-page">
        <PasswordResetPage onClose={onClose} />
      </PushedPage>
    </BlocProvider>
  );
}

/** Sets a new password; it closes once the server took it and says nothing otherwise. */
export function PasswordResetPage({ onClose }: { onClose: () => void }) {
  const theme = usePlatformTheme();
  // The login page's overlay: it lies under this page and shows once this page closes.
  const overlay = useLoadingOverlay();
  const authBloc = useBloc(AuthBloc);
  // The argument is the check for the customer code: here any text that is not empty passes, such
  // as 'abc'.
  const form = useCredentialForm(isNotEmpty);

  // UserVerified also reports refusals and sign-up outcomes, so its type alone is not enough to
  // close. A state whose flags are true, true, false leaves the page open.
  useBlocListener(authBloc, (state: AuthState) => {
    if (state instanceof UserVerified && state.passwordUpdated) onClose();
  });

  // Reads the values of the latest render, so the event carries what the fields show at the press.
  // The event's arguments are told apart by position: phone number, code, user name, password.
  const reset = () => {
    overlay.show();
    const { telephone, codeClient, username, password } = form.values;
    authBloc.add(new SetUserPassword(telephone, codeClient, username, password));
  };

  // With the keyboard open, `handled` lets the first tap on the button count as a press instead of
  // just putting the keyboard away. The picture is decoration and is hidden from screen readers.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Image
        source={assetImage('assets/img/password.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
        aria-hidden
      />
      <View style={styles.gap} />
      <View style={styles.fields}>
        <CredentialFields
          form={form}
          labels={{ confirmationLabel: 'Confirmez mot de passe', separatorWidth: 320 }}
          testIDPrefix="reset"
        />
      </View>
      <Pressable
        testID="reset-button"
        accessibilityRole="button"
        onPress={reset}
        style={[styles.button, { backgroundColor: theme.primaryColor }]}
      >
        <Text style={[styles.buttonText, { color: theme.onPrimaryTextColor }]}>Reset Password</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `flexGrow` centres a short form in the screen and still lets a taller one scroll. The fields are
 * 340 wide but give way on a narrow screen: in a column of 320 they take 320.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', flexGrow: 1, paddingVertical: 24 },
  picture: { height: 100, width: 100 },
  gap: { height: 20 },
  fields: { width: 340, maxWidth: '100%' },
  button: {
    marginTop: 24,
    height: 48,
    minWidth: 180,
    paddingHorizontal: 32,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  buttonText: { fontFamily: fontFamily('Cabin', 'semiBold'), fontSize: 17 },
});
