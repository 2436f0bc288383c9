/*
 * Draws the sign-in tab and sends its two fields to the auth bloc as a UserLogin event. When
 * mounted, it asks the bloc for the stored session and fills the fields from it, unless the user
 * has started typing by then. The outcome of a sign-in is not handled here: the surrounding page
 * listens for success and failure. From the bloc's state this tab reads just one thing, an expired
 * session, to tell the user why they have to sign in again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { UserLogin } from '@/core/blocs/auth/authEvent';
import { AuthSessionExpired } from '@/core/blocs/auth/authState';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { useLoadingOverlay } from '../../components/LoadingOverlay';
import { useNotice } from '../../components/Notice';
import { usePlatformTheme } from '../../shared';

const OFFLINE_NOTICE_MS = 4000;

interface LoginProps {
  /** Switches the pager to the sign-up tab. */
  onSignUp: () => void;
  /** Opens the password reset page. */
  onResetPassword: () => void;
}

/**
 * At a plain-http address other than localhost the browser gives no service worker, so the app
 * cannot start offline there: said once per start of the app.
 */
let offlineStartTold = false;

/** The sign-in tab: login and password, prefilled from the stored session. */
export function Login({ onSignUp, onResetPassword }: LoginProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const overlay = useLoadingOverlay();
  const authBloc = useBloc(AuthBloc);
  const notice = useNotice();
  useEffect(() => {
    // The flag lives outside the component because the page mounts this tab anew after a sign-up,
    // which would otherwise show the notice a second time. Where an offline start is available the
    // flag stays false, and the next mount simply asks again.
    if (offlineStartTold || authBloc.offlineStartAvailable()) return;
    offlineStartTold = true;
    notice.show({ kind: 'dark', text: t('auth.insecure_address'), durationMs: OFFLINE_NOTICE_MS });
    // Once, when the tab is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Why the retailer is here again, until they try to sign in.
  const expired = useBlocState(authBloc) instanceof AuthSessionExpired;
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Starts hidden. The one value drives the field's masking, the icon and the spoken label of the
  // toggle, so the three cannot disagree.
  const [obscure, setObscure] = useState(true);
  // A ref rather than state, because the session callback below must see the value at the time the
  // read finishes. A state variable would still hold the `false` captured when the effect ran.
  // Nothing on screen depends on it, so no redraw is needed.
  const edited = useRef(false);
  // Lets the "next" key of the login field move the focus on to the password.
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after the tab is gone, or after the bloc
    // has changed, does not touch the fields.
    let live = true;
    authBloc
      .storedSession()
      .then((session) => {
        // What the user already typed wins over the stored values.
        if (!live || edited.current || !session) return;
        // A missing value becomes an empty string, which keeps the inputs controlled. These
        // setters bypass `onChangeText`, so prefilling does not count as an edit.
        setLogin(session.username ?? '');
        setPassword(session.password ?? '');
      })
      .catch(() => {
        // An unreadable session leaves the fields empty.
      });
    return () => {
      live = false;
    };
  }, [authBloc]);

  // Reached from the button and from submitting the password field. Both values go out as they
  // stand: no trimming, and no check for empty fields.
  const signIn = () => {
    // Opened before the event is added, so that the overlay is already up whatever the bloc
    // answers. Nothing in this component closes it again; after a refusal the user taps it away.
    overlay.show();
    authBloc.add(new UserLogin(login, password));
  };

  const linkStyle = [styles.link, { color: theme.primaryColor }];
  const textStyle = [styles.small, { color: theme.textColor }];
  return (
    <View style={styles.tab}>
      {expired ? (
        <Text
          testID="sign-in-reason"
          accessibilityRole="alert"
          style={[styles.reason, { color: theme.textColor, borderColor: theme.primaryColor }]}
        >
          {t('auth.session_expired')}
        </Text>
      ) : null}
      <View style={styles.formStack}>
        <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
          <View style={styles.fieldRow}>
            <Icon name="user" size={22} color={theme.textColor} />
            <TextInput
              testID="login-field"
              value={login}
              onChangeText={(text) => {
                // One typed character is enough to block the prefill of both fields. If the user
                // enters `a` before the stored session arrives, the password stays empty instead
                // of being paired with a login it does not belong to.
                edited.current = true;
                setLogin(text);
              }}
              placeholder={t('auth.auth_screen_email')}
              accessibilityLabel={t('auth.auth_screen_email')}
              placeholderTextColor={theme.secondaryTextColor}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
              style={[styles.input, { color: theme.textColor }]}
            />
          </View>
          <View style={styles.separator} />
          <View style={styles.fieldRow}>
            <Icon name="lock" size={22} color={theme.textColor} />
            <TextInput
              ref={passwordField}
              testID="password-field"
              value={password}
              onChangeText={(text) => {
                // Shares the flag with the login field, so starting with the password also keeps
                // the stored user name out.
                edited.current = true;
                setPassword(text);
              }}
              placeholder={t('auth.auth_screen_password')}
              accessibilityLabel={t('auth.auth_screen_password')}
              placeholderTextColor={theme.secondaryTextColor}
              secureTextEntry={obscure}
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={signIn}
              style={[styles.input, { color: theme.textColor }]}
            />
            <Pressable
              testID="password-toggle"
              accessibilityRole="button"
              accessibilityLabel={obscure ? t('a11y.show_password') : t('a11y.hide_password')}
              hitSlop={8}
              onPress={() => setObscure((value) => !value)}
            >
              <Icon name={obscure ? 'eye' : 'eyeOff'} size={20} color={theme.textColor} />
            </Pressable>
          </View>
        </View>
        <Pressable
          testID="sign-in-button"
          accessibilityRole="button"
          onPress={signIn}
          style={[styles.signIn, { backgroundColor: theme.primaryColor }]}
        >
          <Text style={[styles.signInText, { color: theme.onPrimaryTextColor }]}>
            {t('auth.auth_screen_button_login')}
          </Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={textStyle}>You forgot your password </Text>
        <Pressable testID="reset-link" accessibilityRole="link" onPress={onResetPassword}>
          <Text style={linkStyle}>Reset it here !</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={[textStyle, styles.beforeLink]}>{t('auth.auth_insc')}</Text>
        <Pressable testID="sign-up-link" accessibilityRole="link" onPress={onSignUp}>
          <Text style={linkStyle}>{t('auth.auth_insc_action')}</Text>
        </Pressable>
      </View>
      <View style={styles.flexible} />
      <Text style={[styles.credit, { color: theme.secondaryTextColor }]}>
        Client Orders · suivi des commandes et des livraisons
      </Text>
    </View>
  );
}

/**
 * The button is placed absolutely and straddles the card's lower edge. Its top is 190 - 25 = 165
 * and its bottom 215, which is exactly the height given to `formStack`. Without that explicit
 * height the stack would end with the card at 190, and the rows below would slide under the
 * button.
 */
const CARD_HEIGHT = 190;
/**
 * Half of this is also the card's bottom padding, which centres the fields in the part the button
 * leaves free: of 190 - 25 = 165, the two rows of 60 and the separator of 1 take 121, leaving 22
 * above and 22 below.
 */
const BUTTON_HEIGHT = 50;

const styles = StyleSheet.create({
  reason: {
    fontSize: 14,
    fontFamily: fontFamily('Cabin', 'medium'),
    textAlign: 'center',
    borderWidth: 1,
    borderRadius: 8,
    padding: 8,
    marginBottom: 12,
    width: 300,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 23 },
  // 300 wide, less in a narrow window.
  formStack: { width: 300, maxWidth: '92%', height: CARD_HEIGHT + BUTTON_HEIGHT / 2, alignItems: 'center' },
  card: {
    width: 300,
    maxWidth: '100%',
    height: CARD_HEIGHT,
    borderRadius: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    justifyContent: 'center',
    paddingBottom: BUTTON_HEIGHT / 2,
  },
  // Narrow margins leave the hint its whole width in a 320-pixel window (a browser zoomed to 200 %).
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12, height: 60 },
  input: { flex: 1, fontFamily: fontFamily('Roboto'), fontSize: 16, paddingVertical: 8 },
  separator: { width: 250, maxWidth: '85%', height: 1, backgroundColor: '#E0E0E0', alignSelf: 'center' },
  signIn: {
    position: 'absolute',
    top: CARD_HEIGHT - BUTTON_HEIGHT / 2,
    height: BUTTON_HEIGHT,
    minWidth: 180,
    paddingHorizontal: 40,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInText: { fontFamily: fontFamily('Roboto'), fontSize: 18 },
  // A narrow screen or larger text puts the link under its sentence instead of cutting either.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    paddingHorizontal: 16,
  },
  small: { fontSize: 13, fontFamily: fontFamily('Cabin') },
  // The translated text carries no blank of its own before the link.
  beforeLink: { marginEnd: 4 },
  link: { fontSize: 13, fontFamily: fontFamily('Cabin', 'bold'), textDecorationLine: 'underline' },
  flexible: { flex: 1 },
  credit: { fontSize: 12, marginBottom: 12, paddingHorizontal: 16, textAlign: 'center' },
});
