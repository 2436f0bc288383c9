/*
 * Draws the sign-up tab and turns a press on its button into a VerifyUser event with the form's
 * values. The answer comes back as a UserVerified state on the same auth bloc, where the listener
 * sorts it into created, found or refused. The press opens the loading overlay; a found or refused
 * account closes it, while a creation leaves it open and moves the user to the sign-in tab. What
 * the user typed lives in the credential form hook, not in this component.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { GetUserEntreprises, VerifyUser } from '@/core/blocs/auth/authEvent';
import { type AuthState, UserVerified } from '@/core/blocs/auth/authState';
import { useBloc } from '@/core/bloc/react';
import { platform } from '@/core/platform';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { useLoadingOverlay } from '../../components/LoadingOverlay';
import { useNotice } from '../../components/Notice';
import { useBlocListener } from '../../components/useBlocListener';
import { usePlatformTheme } from '../../shared';
import { CredentialFields, useCredentialForm } from './CredentialFields';
import { isValidSignUpCode } from './credentialRules';

export const SIGN_UP_NOTICE_MS = 4000;

interface InscriptionProps {
  /** Switches the pager to the sign-in tab, whose fields then show the session just stored. */
  onSignIn: () => void;
  /** Opens the registration form for a retailer who is nobody's customer yet. */
  onNewClient: () => void;
}

/** The sign-up tab: verifies a supplier's customer, or creates their account. */
export function Inscription({ onSignIn, onNewClient }: InscriptionProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const overlay = useLoadingOverlay();
  const notice = useNotice();
  const authBloc = useBloc(AuthBloc);
  // The customer code rule is passed in from here, so the shared form applies the one meant for
  // signing up.
  const form = useCredentialForm(isValidSignUpCode);

  // The sign-in tab uses the same bloc, so its states arrive here as well; anything other than
  // UserVerified is logged and then ignored.
  useBlocListener(authBloc, (state: AuthState) => {
    platform().debugLog.log(`${state.constructor.name}`, { name: 'Inscription' });
    if (!(state instanceof UserVerified)) return;
    // Tested before `verified`, because a creation can carry both flags as true and would
    // otherwise be handled as a plain found account.
    if (state.created) {
      notice.show({ kind: 'success', icon: 'verified', text: state.message, durationMs: SIGN_UP_NOTICE_MS });
      authBloc.add(new GetUserEntreprises());
      // The page answers by mounting a fresh sign-in tab, which reads the stored session. The new
      // credentials must therefore be stored before this state is emitted. Returning here skips
      // `overlay.hide()`, so the overlay stays until it is tapped.
      onSignIn();
      return;
    }
    overlay.hide();
    notice.show({
      kind: state.verified ? 'success' : 'error',
      text: state.message,
      durationMs: SIGN_UP_NOTICE_MS,
    });
  });

  const signUp = () => {
    // Shown before the event is added: an answer that came at once would otherwise hide the
    // overlay first and leave it open afterwards.
    overlay.show();
    // The values go out as typed, without a check that the fields are valid. The confirmation is
    // left out, as it serves the mismatch message alone.
    const { telephone, codeClient, username, password } = form.values;
    authBloc.add(new VerifyUser(telephone, codeClient, username, password));
  };

  const muted = theme.brightness === 'dark' ? theme.secondaryTextColor : '#616161';
  return (
    <ScrollView contentContainerStyle={styles.tab} nestedScrollEnabled keyboardShouldPersistTaps="handled">
      <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
        <CredentialFields
          form={form}
          labels={{ confirmationLabel: 'Mot de passe confirmé', separatorWidth: 250 }}
          testIDPrefix="sign-up"
        />
      </View>
      <Pressable
        testID="sign-up-button"
        accessibilityRole="button"
        onPress={signUp}
        style={[styles.button, { backgroundColor: theme.primaryColor }]}
      >
        <Text style={[styles.buttonText, { color: theme.onPrimaryTextColor }]}>S&apos;inscrire</Text>
      </Pressable>
      <Text style={[styles.newClient, { color: muted }]}>{t('auth.auth_new_client')}</Text>
      <Pressable testID="new-client-link" accessibilityRole="link" onPress={onNewClient} hitSlop={6}>
        <Text style={[styles.link, { color: theme.primaryColor }]}>{t('auth.auth_new_client_action')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The button overlaps the card by half its height: its top margin is -25, and the card's bottom
 * padding of 25 + 6 = 31 leaves 6 free between the fields and the button. Both are derived from
 * this constant, so a new height keeps the overlap.
 */
const BUTTON_HEIGHT = 50;

const styles = StyleSheet.create({
  tab: { alignItems: 'center', paddingTop: 23, paddingBottom: 80 },
  card: {
    width: 300,
    maxWidth: '92%',
    borderRadius: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    paddingTop: 6,
    paddingBottom: BUTTON_HEIGHT / 2 + 6,
  },
  button: {
    marginTop: -BUTTON_HEIGHT / 2,
    height: BUTTON_HEIGHT,
    minWidth: 180,
    paddingHorizontal: 40,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  buttonText: { fontFamily: fontFamily('Cabin', 'semiBold'), fontSize: 18 },
  newClient: { fontSize: 12, textAlign: 'center', marginTop: 18, fontFamily: fontFamily('Cabin') },
  link: {
    fontSize: 13,
    marginTop: 6,
    fontFamily: fontFamily('Cabin', 'bold'),
    textDecorationLine: 'underline',
  },
});
