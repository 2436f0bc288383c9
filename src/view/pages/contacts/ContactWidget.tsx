/*
 * Shows a contact as an identity card with a row of three icon buttons placed partly under it. The
 * call and text presses go straight to the contact actions, which handle their own launch
 * failures, so nothing is awaited or reported here. The mail press differs: it waits for a result
 * and raises a notice when the contact has no usable address.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Contact } from '@/core/models/db/contact';
import { useTranslation } from '@/translations';

import { Icon, type IconName } from '../../components/icons';
import { useNotice } from '../../components/Notice';
import { usePlatformTheme } from '../../shared';
import { callContact, mailContact, NO_EMAIL_NOTICE, NO_EMAIL_NOTICE_MS, textContact } from './contactActions';
import { IdentityCard } from './IdentityCard';

/**
 * Height of the whole frame. Both cards inside are positioned absolutely and add nothing to it:
 * the identity area covers 0 to 100 and the buttons 90 to 160, which leaves 40 free below. The
 * buttons' top padding of 10 matches the 10 of overlap, so the icons stay clear of it.
 */
export const CONTACT_CARD_HEIGHT = 200;

/** One contact: its identity card over a card of three buttons to call, text or e-mail it. */
export function ContactWidget({ contact }: { contact: Contact }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const notice = useNotice();
  // Read through the hook so that a rotation or resize renders again. A window 390 wide gives a
  // button card of 370, centred by the frame.
  const { width } = useWindowDimensions();

  const onMail = async () => {
    // False means only that the address failed the check. A composer that fails to open still
    // gives true and is logged, so no notice appears for it.
    if (await mailContact(contact)) return;
    notice.show({ kind: 'error', text: NO_EMAIL_NOTICE, durationMs: NO_EMAIL_NOTICE_MS });
  };

  return (
    <View testID="contact-widget" style={styles.frame}>
      <View
        testID="contact-actions"
        style={[styles.actions, { width: width - 20, borderColor: theme.primaryColor }]}
      >
        <ActionButton
          testID="contact-call"
          icon="phone"
          label={t('profile_page.call')}
          onPress={() => callContact(contact)}
        />
        <ActionButton
          testID="contact-text"
          icon="sms"
          label={t('profile_page.text')}
          onPress={() => textContact(contact)}
        />
        <ActionButton testID="contact-mail" icon="mail" label={t('profile_page.mail')} onPress={onMail} />
      </View>
      <View style={styles.identity}>
        <IdentityCard
          testID="contact-identity"
          name={`${contact.contact_nom} ${contact.contact_prenom}`}
          detail={`${contact.email} `}
          phoneIcon="perm-phone-msg"
          phone={`  ${contact.telephone}`}
        />
      </View>
    </View>
  );
}

/**
 * One icon button. The label is never drawn, only given to screen readers, so it must name the
 * action by itself. Each button takes an equal share of the row through flex.
 */
function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = usePlatformTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={30} color={theme.primaryColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { height: CONTACT_CARD_HEIGHT, alignItems: 'center' },
  identity: { position: 'absolute', top: 0, left: 0, right: 0, height: 100 },
  actions: {
    position: 'absolute',
    top: 90,
    height: 70,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 0.35,
    borderTopWidth: 0,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
