/*
 * Renders the supplier list of the home page's drawer with its buttons for activation, contacts
 * and sign-out. NavDrawer holds the actions and passes them down as callbacks, while the rows and
 * buttons draw and report presses. Choosing a supplier stores its id through the sync bloc first
 * and asks for a run second, so the run meets the new choice. The list comes in as a prop and the
 * mark follows its `selected` flags, so the marked row changes when the parent passes a new list.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountBloc } from '@/core/blocs/account/accountBloc';
import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { BlocProvider, useBloc } from '@/core/bloc/react';
import type { UserEnterprise } from '@/core/models/db/userEnterprise';
import { platform } from '@/core/platform';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { makeAccountBloc } from '../../blocFactories';
import { Icon, type IconName } from '../../components/icons';
import { PushedPage } from '../../components/PushedPage';
import { useDrawer } from '../../components/SideDrawer';
import { RouteNames, useAppNavigation } from '../../navigation';
import { signOutToSignIn } from '../../signOut';
import { CustomEmptyWidget, usePlatformTheme } from '../../shared';
import { currentItemProps } from '../../components/accessibility';
import { AccountActivationScreen } from './AccountActivationScreen';
import { getStatus, SupplierBadge } from './supplierCode';

/** The home page's drawer: the user's suppliers, the current one marked, activation and sign-out. */
export function NavDrawer({ companies }: { companies: readonly UserEnterprise[] }) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const drawer = useDrawer();
  const navigation = useAppNavigation();
  const authBloc = useBloc(AuthBloc);
  const syncDbBloc = useBloc(SyncDbBloc);

  // Handles a tap on a row; each path ends by closing the drawer. The selected supplier, or one
  // without an id, does nothing more. For another one, say id 9, the id is stored, then a run is
  // added. If the store rejects, the error is logged, no run starts and the current supplier
  // stays.
  const choose = async (company: UserEnterprise) => {
    // Only null counts as a missing id, so an id of 0 would go on to be stored. The check also
    // narrows the type for the call below.
    if (company.selected || company.entreprise_id === null) {
      drawer.close();
      return;
    }
    try {
      // The await keeps the order and brings a rejection into the catch. Without it the run would
      // be added before the id is stored, and a failed store would go unhandled.
      await syncDbBloc.selectSupplier(company.entreprise_id);
    } catch (error) {
      // Without the stored choice a run would only select the current supplier again.
      platform().debugLog.log('could not store the chosen supplier', { name: 'NavDrawer', error });
      drawer.close();
      return;
    }
    // Reached only when the store succeeded. The third argument sets `all`, which asks for a full
    // run.
    syncDbBloc.add(new FetchSyncDb(false, false, true));
    drawer.close();
  };

  // There is no close call here: signing out leaves the sign-in page alone in the stack, so the
  // home page goes and its drawer with it.
  const signOut = () => signOutToSignIn(authBloc, navigation);

  // The list keys join id and position, such as `9-1`, so two suppliers without an id still differ
  // as `none-0` and `none-1`. `void` drops the promise of `choose`, which deals with a failed
  // store itself. The list sits in a flexible box, which keeps the divider and the buttons below
  // it at the bottom of the drawer.
  return (
    <View testID="nav-drawer" style={styles.drawer}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.textColor }]}>
        {t('menu.entreprises')}
      </Text>
      <View style={styles.list}>
        {companies.length === 0 ? (
          <CustomEmptyWidget message="Aucune entreprise trouvée !" description="" />
        ) : (
          <FlatList
            data={companies}
            keyExtractor={(company, i) => `${company.entreprise_id ?? 'none'}-${i}`}
            renderItem={({ item, index }) => (
              <SupplierRow
                company={item}
                index={index}
                onPress={() => void choose(item)}
                onActivate={() => drawer.openPage(ActivationPage)}
              />
            )}
          />
        )}
      </View>
      <View style={styles.divider} />
      <DrawerButton
        testID="drawer-add-supplier"
        icon="addCircle"
        label={t('menu.add_entreprise.add')}
        onPress={() => drawer.openPage(ActivationPage)}
      />
      <DrawerButton
        testID="drawer-contacts"
        icon="support"
        label={t('common.contacts')}
        onPress={() => {
          // Closed along with the push, so the drawer is not left open under the support page.
          drawer.close();
          navigation.push(RouteNames.support);
        }}
      />
      <View style={{ height: 25 }} />
      <DrawerButton
        testID="drawer-logout"
        icon="logout"
        label={t('common.logout')}
        color={theme.errorTextColor}
        onPress={signOut}
      />
    </View>
  );
}

/** The activation screen, opened from the drawer with a state machine of its own. */
function ActivationPage({ onClose }: { onClose: () => void }) {
  // `drawer.openPage` is given this component, not an element, and supplies `onClose`. The factory
  // is likewise passed uncalled, so the provider makes the state machine and the drawer does not.
  const { t } = useTranslation();
  return (
    <BlocProvider type={AccountBloc} create={makeAccountBloc}>
      <PushedPage visible title={t('menu.add_entreprise.title')} onClose={onClose} testID="activation-page">
        <AccountActivationScreen />
      </PushedPage>
    </BlocProvider>
  );
}

/**
 * One supplier: a wide area that chooses it and a small button that opens its menu. The row keeps
 * no choice of its own; it reports presses and draws the mark from `company.selected`. The menu is
 * a modal that a press on the backdrop or the system's back request closes. The backdrop is not
 * accessible as an element, because it would otherwise group the menu into one item for screen
 * readers and hide the entries.
 */
function SupplierRow({
  company,
  index,
  onPress,
  onActivate,
}: {
  company: UserEnterprise;
  /**
   * The position in the list, used for the test IDs alone; it follows the order of the list, not
   * the supplier's id.
   */
  index: number;
  onPress: () => void;
  /**
   * Takes no argument: the same activation page opens from each row and from the add button.
   */
  onActivate: () => void;
}) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  // Held per row, so opening one menu leaves those of the other rows closed.
  const [menuOpen, setMenuOpen] = useState(false);
  // A null designation becomes an empty text, both in the title and in the label of the menu
  // button.
  const designation = company.entreprise_designation ?? '';
  // Two steps: status 2 gives the key `common.state.activate`, which French shows as "Activé";
  // null or an unlisted number gives the unknown key, shown as "---".
  const status = t(getStatus(company.status));
  // The row and its menu button sit side by side: a pressable inside a pressable would hide the
  // menu from keyboards and screen readers.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`supplier-${index}`}
        accessibilityRole="button"
        {...currentItemProps(company.selected)}
        onPress={onPress}
        style={styles.rowMain}
      >
        <SupplierBadge
          testID={`supplier-${index}-badge`}
          code={company.entreprise_code}
          primaryColor={theme.primaryColor}
          selected={company.selected}
        />
        <View style={styles.rowTexts}>
          <Text numberOfLines={2} style={[styles.rowTitle, { color: theme.textColor }]}>
            {designation}
          </Text>
          <Text
            testID={`supplier-${index}-status`}
            style={[styles.rowSubtitle, { color: theme.secondaryTextColor }]}
          >
            {status}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID={`supplier-${index}-menu`}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.supplier_actions', { args: [designation] })}
        hitSlop={8}
        style={styles.menuButton}
        onPress={() => setMenuOpen(true)}
      >
        <Icon name="moreVert" size={22} color={theme.textColor} />
      </Pressable>
      <Modal
        transparent
        visible={menuOpen}
        animationType="fade"
        onRequestClose={() => setMenuOpen(false)}
        aria-label={t('a11y.supplier_actions', { args: [designation] })}
      >
        <Pressable
          style={styles.menuBackdrop}
          accessible={false}
          focusable={false}
          onPress={() => setMenuOpen(false)}
        >
          <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.cardColor }]}>
            <MenuItem
              icon="verified"
              label={t('menu.add_entreprise.activate_account')}
              color={theme.textColor}
              onPress={() => {
                // The row holds the menu's state, so without this the menu would stay open while
                // the activation page comes up.
                setMenuOpen(false);
                onActivate();
              }}
            />
            <MenuItem
              icon="delete"
              label={t('menu.add_entreprise.delete_account')}
              color={theme.errorTextColor}
              onPress={() => setMenuOpen(false)}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * An entry does not close the menu by itself. The press stops at the entry and does not reach the
 * backdrop around it, so the caller's `onPress` has to close the menu.
 */
function MenuItem({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="menuitem" onPress={onPress} style={styles.menuItem}>
      <Icon name={icon} size={20} color={color} />
      <Text style={{ color }}>{label}</Text>
    </Pressable>
  );
}

/**
 * A button of the drawer's lower part, with one tint for icon and label so that the two stay
 * alike.
 */
function DrawerButton({
  icon,
  label,
  onPress,
  color,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Left out, the theme's primary colour is used; sign-out passes the error colour instead.
   */
  color?: string;
  testID: string;
}) {
  const theme = usePlatformTheme();
  const tint = color ?? theme.primaryColor;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Icon name={icon} size={22} color={tint} />
      <Text style={[styles.buttonText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `list` takes the height that the heading and buttons leave, so a long list scrolls inside it and
 * pushes nothing off the screen. In a row, `rowMain` grows and the menu button keeps its 40 by 40;
 * with a hitSlop of 8 on each side it can take touches over 56 by 56.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, paddingTop: 40, paddingBottom: 16 },
  heading: {
    fontSize: 25,
    fontFamily: fontFamily('Cabin', 'semiBold'),
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 6,
    paddingVertical: 8,
    gap: 14,
  },
  menuButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 16, fontFamily: fontFamily('Cabin', 'medium') },
  rowSubtitle: { fontSize: 13, fontFamily: fontFamily('Cabin') },
  divider: { height: 1, backgroundColor: '#9E9E9E', alignSelf: 'stretch' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  buttonText: { fontSize: 15, fontFamily: fontFamily('Cabin', 'medium') },
  menuBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  menu: { borderRadius: 4, paddingVertical: 8, minWidth: 220, elevation: 3 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
