/*
 * Shows who the customer is and lists the suppliers from the account bloc, with a way to request
 * activation for those whose status is 0. Data comes in as an `AccountLoaded` state; a press on a
 * row sends `ActivateNewAccounts` back to the bloc with the typed phone and code, and the next
 * loaded state brings the outcome, told as a notice. Any other state shows a spinner in place of
 * the form. The typed texts and the dialog's flag live in the screen component, while the helpers
 * below it only draw what they are given.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AccountBloc } from '@/core/blocs/account/accountBloc';
import { ActivateNewAccounts } from '@/core/blocs/account/accountEvent';
import { AccountLoaded, type AccountState } from '@/core/blocs/account/accountState';
import { useBloc, useBlocState } from '@/core/bloc/react';
import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { Icon, type IconName } from '../../components/icons';
import { useNotice } from '../../components/Notice';
import { usePlatformTheme } from '../../shared';
import { SupplierBadge } from './supplierCode';

export const ACTIVATION_NOTICE_MS = 4000;
export const ACTIVATION_SENT = "La demande d'activation a été bien transmise !";

/** The customer's identity and every known supplier, with the request to activate an account. */
export function AccountActivationScreen() {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const bloc = useBloc(AccountBloc);
  const state: AccountState = useBlocState(bloc);
  const notice = useNotice();
  const [telephone, setTelephone] = useState('');
  const [codeClient, setCodeClient] = useState('');
  // One flag serves the whole list: the dialog is not told which row opened it, and needs no row
  // since its answers only close it.
  const [confirming, setConfirming] = useState(false);

  // Showing a notice is a side effect, so it waits until after the render. The effect depends on
  // the state object: typing in a field draws the screen again without repeating the notice, while
  // a second refusal with the same text, arriving as a new `AccountLoaded`, is told again.
  useEffect(() => {
    if (!(state instanceof AccountLoaded)) return;
    // Success wins over the message: a state with `activated` true shows the fixed text even if it
    // also carries a message.
    if (state.activated)
      notice.show({ kind: 'success', text: ACTIVATION_SENT, durationMs: ACTIVATION_NOTICE_MS });
    // The first list carries no message: an empty bar would only alarm.
    else if (state.message !== '')
      notice.show({ kind: 'warning', text: state.message, durationMs: ACTIVATION_NOTICE_MS });
  }, [state, notice]);

  // This return has to stay below the hooks, since React needs them to run in the same order at
  // each render. A failure ends up here as well, without its message. The typed phone and code
  // survive a passage through the spinner, because their state belongs to this component and not
  // to the fields that are taken away.
  if (!(state instanceof AccountLoaded)) {
    return (
      <View testID="activation-loading" style={styles.centre}>
        <ActivityIndicator color={theme.primaryColor} accessibilityLabel={t('a11y.loading')} />
      </View>
    );
  }

  const { session } = state;
  const activate = (company: UserEnterprise) => {
    // The id is nullable in the model and the event is built from it, so a press on a supplier
    // without one sends nothing. The phone and code go out exactly as typed, empty texts included.
    if (company.entreprise_id === null) return;
    bloc.add(new ActivateNewAccounts(telephone, codeClient, company.entreprise_id));
  };

  // The row's control follows `status`: 0 gives the activate button, anything else a switch that
  // is on for 2 alone, so status 3 shows it off. The switch stays bound to the status, and
  // flipping it merely opens the dialog. List keys join the id and the position because ids can be
  // null: two such suppliers at positions 0 and 3 get "none-0" and "none-3" instead of clashing.
  return (
    <View testID="activation-screen" style={styles.page}>
      <Heading icon="person" text={t('clients.infos_generique')} />
      <Text style={[styles.line, { color: theme.textColor }]}>
        {`${t('clients.raison')}  `}
        <Text style={[theme.textTheme.headlineMedium, { color: '#000000' }]}>
          {`${session.contact_nom ?? ''} ${session.contact_prenom ?? ''}`}
        </Text>
      </Text>
      {/* Light grey dark enough to read at 4.5:1. */}
      <Text style={[styles.line, { color: theme.secondaryTextColor }]}>
        {`${t('clients.code')} @ ${session.email ?? ''} `}
      </Text>
      <OutlinedField
        testID="activation-phone"
        icon="phone"
        label={t('clients.numero')}
        value={telephone}
        onChange={setTelephone}
      />
      <OutlinedField
        testID="activation-code"
        icon="admin"
        label={t('clients.code')}
        value={codeClient}
        onChange={setCodeClient}
      />
      <Heading icon="house" text={t('menu.entreprises')} />
      <FlatList
        style={styles.list}
        data={state.companies}
        keyExtractor={(company, i) => `${company.entreprise_id ?? 'none'}-${i}`}
        renderItem={({ item, index }) => (
          <View testID={`activation-row-${index}`} style={styles.row}>
            <SupplierBadge code={item.entreprise_code} primaryColor={theme.primaryColor} shadow={false} />
            <View style={styles.rowTexts}>
              <Text numberOfLines={1} style={[styles.rowTitle, { color: theme.textColor }]}>
                {item.entreprise_designation ?? ''}
              </Text>
              <View style={styles.codeLine}>
                <Icon name="qrCode" size={14} color={theme.secondaryTextColor} />
                <Text style={{ color: theme.secondaryTextColor }}>{item.entreprise_code ?? ''}</Text>
              </View>
            </View>
            {item.status === 0 ? (
              <Pressable
                testID={`activation-row-${index}-activate`}
                accessibilityRole="button"
                onPress={() => activate(item)}
                style={[styles.raised, { backgroundColor: theme.primaryColor }]}
              >
                <Text style={[styles.raisedText, { color: theme.onPrimaryTextColor }]}>
                  {t('menu.add_entreprise.activate')}
                </Text>
              </Pressable>
            ) : (
              <Switch
                testID={`activation-row-${index}-switch`}
                value={item.status === 2}
                accessibilityLabel={item.entreprise_designation ?? item.entreprise_code ?? ''}
                trackColor={{ true: theme.toggleableActiveColor, false: '#BDBDBD' }}
                onValueChange={() => setConfirming(true)}
              />
            )}
          </View>
        )}
      />
      <ConfirmDialog visible={confirming} onClose={() => setConfirming(false)} />
    </View>
  );
}

/**
 * The header role sits on the text, not on the row, so a screen reader can move between sections
 * and reads the title without the icon.
 */
function Heading({ icon, text }: { icon: IconName; text: string }) {
  const theme = usePlatformTheme();
  return (
    <View style={styles.heading}>
      <Icon name={icon} size={22} color={theme.primaryColor} />
      <Text accessibilityRole="header" style={[styles.headingText, { color: theme.textColor }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The text is held by the parent: without an `onChange` that stores it, typing would have no
 * lasting effect. The label appears only as the placeholder, which disappears once something is
 * typed, so it is also given as the accessibility label to keep the field named.
 */
function OutlinedField({
  testID,
  icon,
  label,
  value,
  onChange,
}: {
  testID: string;
  icon: IconName;
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = usePlatformTheme();
  return (
    <View style={[styles.field, { borderColor: theme.secondaryTextColor }]}>
      <Icon name={icon} size={20} color={theme.secondaryTextColor} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={theme.secondaryTextColor}
        numberOfLines={1}
        style={[styles.input, { color: theme.textColor }]}
      />
    </View>
  );
}

/** Switching an account asks first; neither answer changes the account. */
function ConfirmDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Yes, No and the system's close request (Android's back button) all go through `onClose`, and
  // the parent then lowers `visible`; the dialog keeps no state of its own. The backdrop is a
  // plain view, so a touch outside the box does not close it.
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('common.dialog.confirm')}
    >
      <View style={styles.dialogBackdrop}>
        <View
          testID="confirm-dialog"
          role="alertdialog"
          aria-label={t('common.dialog.confirm')}
          style={[styles.dialog, { backgroundColor: theme.cardColor }]}
        >
          <Text style={[styles.dialogTitle, { color: theme.textColor }]}>{t('common.dialog.confirm')}</Text>
          <Text style={{ color: theme.textColor }}>{t('common.dialog.confirm_question')}</Text>
          <View style={styles.dialogButtons}>
            <Pressable
              testID="confirm-yes"
              accessibilityRole="button"
              onPress={onClose}
              style={styles.dialogButton}
            >
              <Text style={{ color: '#1B5E20' }}>{t('common.dialog.yes')}</Text>
            </Pressable>
            <Pressable
              testID="confirm-no"
              accessibilityRole="button"
              onPress={onClose}
              style={styles.dialogButton}
            >
              <Text style={{ color: '#B71C1C' }}>{t('common.dialog.non')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `page` and `list` both need `flex: 1`: the list then takes the height left under the fields and
 * scrolls within it, while the headings and fields stay in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, marginBottom: 8 },
  headingText: { fontSize: 16, fontFamily: fontFamily('Cabin', 'bold') },
  line: { fontSize: 14, fontFamily: fontFamily('Cabin'), marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    marginTop: 10,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 15 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8 },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 16, fontFamily: fontFamily('Cabin', 'medium') },
  codeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  raised: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4, elevation: 2 },
  raisedText: { fontFamily: fontFamily('Cabin', 'medium') },
  dialogBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { width: '85%', maxWidth: 400, borderRadius: 15, padding: 20, gap: 12 },
  dialogTitle: { fontSize: 18, fontFamily: fontFamily('Cabin', 'bold') },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
