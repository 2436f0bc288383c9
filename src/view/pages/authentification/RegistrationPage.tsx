/*
 * Walks a new user through a four-step sign-up and turns the answers into one RegisterUser event.
 * RegistrationEntry supplies the page with its own AuthBloc; RegistrationPage keeps the step, the
 * typed fields, the ticked interests and the map position in local state, and draws them through
 * StepHeader and FormField. Address and coordinates are filled by confirming a point on the map,
 * which starts a reverse search through the geocoder. Finishing the last step reveals the send
 * button, and the bloc's answer comes back through a listener that either starts the data sync and
 * goes home or shows a notice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { RegisterUser } from '@/core/blocs/auth/authEvent';
import { AppAuthenticated, AuthFailure, AuthLoading, type AuthState } from '@/core/blocs/auth/authState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc/react';
import { Registration } from '@/core/models/app/registration';
import { platform } from '@/core/platform';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { makePageAuthBloc } from '../../rootBlocFactories';
import { useLoadingOverlay } from '../../components/LoadingOverlay';
import { useMapPlatform } from '../../components/map/MapPlatformContext';
import { formatPlace } from '../../components/map/fallbackGeocoder';
import type { LatLng, Place } from '../../components/map/mapPort';
import { useNotice } from '../../components/Notice';
import { PushedPage } from '../../components/PushedPage';
import { useBlocListener } from '../../components/useBlocListener';
import { useEscapeKey } from '../../components/useEscapeKey';
import { RouteNames, useAppNavigation } from '../../navigation';
import { usePlatformTheme } from '../../shared';

/**
 * In milliseconds, so a failure notice is given three seconds.
 */
export const FAILURE_NOTICE_MS = 3000;

/** Where the marker starts, and where the map's camera does. */
export const START_POSITION: LatLng = { latitude: 35.99985822883513, longitude: 3.46 };
/**
 * Same latitude as the marker but 0.06 degrees of longitude further west, so the first view is not
 * centred exactly on the marker.
 */
export const MAP_START: LatLng = { latitude: 35.99985822883513, longitude: 3.4 };
export const MAP_START_ZOOM = 6;
/**
 * The id stays the same while the marker's position changes with each camera move.
 */
export const MARKER_ID = '0';

/** The three suppliers a new retailer can ask for, as the demo server numbers them. */
export const INTERESTS = [
  { label: 'Belkora Food', entrepriseId: 1 },
  { label: 'Corvin', entrepriseId: 2 },
  { label: 'Tamerou', entrepriseId: 3 },
] as const;

/**
 * The order is shared with the contents array in RegistrationPage: title i heads contents[i]. The
 * titles also serve as React keys, so two steps must not have the same one.
 */
const TITLES = ['Identification', 'Adresse', 'Informations personnelles', 'Je suis intéressé par :'];
/**
 * Index of the last entry in TITLES, counted from zero. It decides when advancing ends the form,
 * which step uses the complete flag for its tick, and which step has no connecting line, so it has
 * to change together with the list of steps.
 */
const LAST_STEP = 3;

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at type checking
 * instead of showing a wrong glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Phones turn start and end with the layout direction; the web build reads them as left and
 * right whatever the page's direction, so there the side is chosen by the language.
 */
function sided(isRtl: boolean, logical: ViewStyle, left: ViewStyle, right: ViewStyle): ViewStyle {
  // The left and right styles are ignored here; the logical style must therefore carry the same
  // measures as the other two, or phones and web drift apart.
  if (Platform.OS !== 'web') return logical;
  return isRtl ? right : left;
}

/** Browsers toggle a check box with Space, which the web build only does for buttons. */
function spaceKeyPresses(onPress: () => void): {
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
} {
  // An empty object lets callers spread the result unconditionally: on phones it adds no prop.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      // Other keys keep their normal browser behaviour, so Tab still moves the focus and Enter is
      // left to the Pressable.
      if (event.key !== ' ') return;
      // Space scrolls the page by default in a browser; without this the list would jump each time
      // a box is toggled.
      event.preventDefault();
      onPress();
    },
  };
}

function log(message: string): void {
  platform().debugLog.log(message, { name: 'RegistrationPage' });
}

/** The registration form over the login page, with a state machine of its own. */
export function RegistrationEntry({ onClose }: { onClose: () => void }) {
  // The provider has to sit above RegistrationPage, because the page looks up AuthBloc with
  // useBloc. SyncDbBloc is not provided here, so it must come from a provider further up the tree.
  return (
    <BlocProvider type={AuthBloc} create={makePageAuthBloc}>
      <PushedPage
        visible
        title="Formulaire d'inscription"
        centerTitle
        titleStyle={styles.appBarTitle}
        onClose={onClose}
        testID="registration-page"
      >
        <RegistrationPage />
      </PushedPage>
    </BlocProvider>
  );
}

/**
 * The keys are spread straight into Registration when the form is sent, so renaming one here
 * changes what that constructor receives.
 */
interface Fields {
  telephone: string;
  adresse: string;
  /**
   * Kept as text, like the other fields, because it is shown in a text input; searchPlaces
   * converts the number with String.
   */
  latitude: string;
  longitude: string;
  nom: string;
  prenom: string;
  email: string;
  password: string;
}

/**
 * Each field starts as an empty string instead of undefined, which keeps the text inputs
 * controlled from the first render. Updates copy the object, so this shared constant is not
 * changed.
 */
const EMPTY_FIELDS: Fields = {
  telephone: '',
  adresse: '',
  latitude: '',
  longitude: '',
  nom: '',
  prenom: '',
  email: '',
  password: '',
};

/** Four steps for a retailer who is nobody's customer yet: phone, address on a map, identity, suppliers. */
export function RegistrationPage() {
  const { t, isRtl } = useTranslation();
  const theme = usePlatformTheme();
  // Sizes the address field and the map panel: in a window of 400 by 800 the panel is 368 wide and
  // 480 high, and the address field is 260 wide before its 85% cap.
  const { width, height } = useWindowDimensions();
  const { MapView, geocoder } = useMapPlatform();
  const overlay = useLoadingOverlay();
  const notice = useNotice();
  const navigation = useAppNavigation();
  const authBloc = useBloc(AuthBloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  // Derived from the bloc instead of stored, so the button leaves its busy look as soon as the
  // bloc moves on from AuthLoading, whether by success or by failure.
  const sending = useBlocState(authBloc) instanceof AuthLoading;

  const [step, setStep] = useState(0);
  // True only while step is LAST_STEP: advance sets it there, and tapTitle clears it whenever a
  // step is chosen. It ticks the last step, disables the step button and shows the send button.
  const [complete, setComplete] = useState(false);
  // Follows the map's camera through onCameraMove and is read by both the marker and
  // confirmPosition. It belongs to the page, so it outlives the map panel, which is unmounted when
  // closed.
  const [position, setPosition] = useState<LatLng>(START_POSITION);
  const [, setPlaces] = useState<Place[]>([]);
  const [mapShown, setMapShown] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  // Parallel to INTERESTS: entry i tells whether supplier i is ticked, so both need the same
  // length and order.
  const [interests, setInterests] = useState([false, false, false]);
  // Number of the latest address search. A ref is used because searchPlaces must read the current
  // value after its await; a state variable would still hold the value from the render that
  // started the search.
  const searches = useRef(0);

  // Escape closes the map without searching, so the address and coordinates stay as they were;
  // confirmPosition is the path that takes the point over.
  useEscapeKey(mapShown, () => setMapShown(false));

  // Returns a change handler for one field. The functional update matters because an address
  // search may finish while the user types: each update starts from the latest fields and replaces
  // just its own key.
  const set = (field: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [field]: text }));

  // Reacts to the two outcomes of a registration; other states, such as AuthLoading, pass without
  // effect here and reach the page through useBlocState instead.
  useBlocListener(authBloc, (state: AuthState) => {
    if (state instanceof AppAuthenticated) {
      // Both sync events are added before the navigation, while this page is still in place. They
      // go to the shared SyncDbBloc, not to a bloc made for this page.
      syncDbBloc.add(new FetchSyncDbArticle());
      syncDbBloc.add(new FetchSyncDb(false, false, true));
      // The splash under the sign-in page has decided already: nothing else stays under the home page.
      navigation.resetTo(RouteNames.home);
    } else if (state instanceof AuthFailure) {
      // Nothing is reset on failure: the fields, the ticked interests and the finished state
      // remain, so the user does not have to fill in the form again.
      notice.show({
        kind: 'dark',
        icon: 'error',
        title: state.title,
        text: state.message,
        durationMs: FAILURE_NOTICE_MS,
        dismissSwipe: 'vertical',
      });
    }
  });

  const advance = () => {
    Keyboard.dismiss();
    // With four steps the index runs 0, 1, 2, 3; a further press at 3 leaves the step alone and
    // marks the form complete.
    if (step !== LAST_STEP) setStep(step + 1);
    else setComplete(true);
  };

  // Any title can be tapped, forwards or backwards. Clearing complete takes the send button away,
  // so the user must press the button of the last step again before sending, even after tapping
  // that last title itself.
  const tapTitle = (index: number) => {
    Keyboard.dismiss();
    setStep(index);
    setComplete(false);
  };

  const searchPlaces = async (at: LatLng) => {
    // Each call takes its own number before awaiting. If search 1 is still running when search 2
    // starts, the ref holds 2, so the late result of search 1 fails the comparison below and is
    // dropped.
    const search = ++searches.current;
    // The coordinates are written before the search, so they are kept even when the geocoder fails
    // or finds nothing. A longitude of 3.46 becomes the text "3.46".
    setFields((f) => ({ ...f, latitude: String(at.latitude), longitude: String(at.longitude) }));
    try {
      const found = await geocoder.placesAt(at);
      log(`places: ${JSON.stringify(found)}`);
      // An older search answering late must not overwrite the address of a newer one.
      if (search !== searches.current) return;
      setPlaces(found);
      // The first place found supplies the address. An empty list leaves the previous text in
      // place, and the check also keeps formatPlace from being called with undefined.
      if (found.length > 0) setFields((f) => ({ ...f, adresse: formatPlace(found[0]) }));
    } catch (error) {
      // A failed search ends here with a log entry and does not reach the user as a notice. Since
      // anything can be thrown, values that are not Errors are turned into text.
      log(`no place found: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // Builds a new array with one entry flipped: [false, false, true] with index 0 becomes [true,
  // false, true]. Changing the old array in place would give React the same reference and no new
  // render.
  const toggleInterest = (index: number) =>
    setInterests((all) => all.map((ticked, j) => (j === index ? !ticked : ticked)));

  // Searches from the last position the map reported, or from START_POSITION if it reported none.
  // The promise can be left unawaited because searchPlaces catches the geocoder's errors itself.
  const confirmPosition = () => {
    setMapShown(false);
    void searchPlaces(position);
  };

  const send = () => {
    // The send button is marked aria-disabled while sending but still receives presses, so this
    // check is what stops a second press from adding another RegisterUser.
    if (sending) return;
    overlay.show();
    authBloc.add(
      new RegisterUser(
        new Registration({
          ...fields,
          entrepriseIds: INTERESTS.filter((_, i) => interests[i]).map((interest) => interest.entrepriseId),
        }),
      ),
    );
  };

  // One body per step, in the order of TITLES. All are built as elements on each render, but just
  // the current one is mounted. Typed values survive a change of step because they live in the
  // page's state and not in the inputs.
  const contents: ReactNode[] = [
    <View key="phone">
      <Text style={[styles.instruction, { color: theme.textColor }]}>
        Veuillez introduire un numéro de téléphone valide
      </Text>
      <FormField
        testID="registration-phone"
        icon="phone"
        label="ex : 0777 00 00 00"
        value={fields.telephone}
        onChange={set('telephone')}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
    </View>,
    <View key="address">
      <View style={styles.addressRow}>
        <View style={{ width: width * 0.65, maxWidth: '85%' }}>
          <FormField
            testID="registration-address"
            icon="location-on"
            label="Adresse"
            value={fields.adresse}
          />
        </View>
        <Pressable
          testID="registration-map-toggle"
          accessibilityRole="button"
          accessibilityLabel={t('sign_up.map_toggle')}
          aria-expanded={mapShown}
          onPress={() => setMapShown((shown) => !shown)}
          style={styles.iconButton}
          hitSlop={4}
        >
          <MaterialIcons name="my-location" size={26} color={theme.primaryColor} />
        </Pressable>
      </View>
      <FormField testID="registration-latitude" icon="location-on" label="Latitude" value={fields.latitude} />
      <FormField
        testID="registration-longitude"
        icon="location-on"
        label="Longitude"
        value={fields.longitude}
      />
    </View>,
    <View key="identity">
      <FormField
        testID="registration-nom"
        icon="person"
        label="Nom"
        value={fields.nom}
        onChange={set('nom')}
      />
      <FormField
        testID="registration-prenom"
        icon="person"
        label="Prénom"
        value={fields.prenom}
        onChange={set('prenom')}
      />
      <FormField
        testID="registration-email"
        icon="email"
        label="Email"
        value={fields.email}
        onChange={set('email')}
        keyboardType="email-address"
        autoComplete="email"
      />
      <FormField
        testID="registration-password"
        icon="lock"
        label="Mot de passe souhaité"
        value={fields.password}
        onChange={set('password')}
        secure={obscure}
        autoComplete="new-password"
        trailing={
          <Pressable
            testID="registration-password-toggle"
            accessibilityRole="button"
            accessibilityLabel={obscure ? t('sign_up.show_password') : t('sign_up.hide_password')}
            onPress={() => setObscure((value) => !value)}
            hitSlop={8}
            style={styles.iconButton}
          >
            <MaterialIcons
              name={obscure ? 'visibility' : 'visibility-off'}
              size={22}
              color={theme.textColor}
            />
          </Pressable>
        }
      />
    </View>,
    <View key="interests">
      {INTERESTS.map((interest, i) => (
        <Pressable
          key={interest.label}
          testID={`registration-interest-${i}`}
          role="checkbox"
          aria-checked={interests[i]}
          accessibilityLabel={interest.label}
          onPress={() => toggleInterest(i)}
          {...spaceKeyPresses(() => toggleInterest(i))}
          style={styles.interestRow}
        >
          <Text style={[styles.fieldText, { color: theme.textColor }]}>{interest.label}</Text>
          <MaterialIcons
            name={interests[i] ? 'check-box' : 'check-box-outline-blank'}
            size={26}
            color={interests[i] ? theme.primaryColor : theme.textColor}
          />
        </Pressable>
      ))}
    </View>,
  ];

  // The form scrolls at the bottom, with the map panel and the send button laid over it. The map
  // layer covers the whole page but is box-none, so touches beside the panel still reach the form.
  // The "handled" setting lets a button in the list take a tap while the keyboard is open, instead
  // of the tap merely closing it.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.steps} keyboardShouldPersistTaps="handled">
        {TITLES.map((title, index) => {
          // Progress depends on position, not on whether the fields are filled. At step 2 the
          // first two steps are ticked (2 >= 1 and 2 >= 2) and the third is not (2 >= 3). The last
          // has no step after it, so it relies on complete.
          const done = index === LAST_STEP ? complete : step >= index + 1;
          // Colours the circle: at step 2 the circles 0, 1 and 2 take the primary colour and
          // circle 3 stays grey.
          const active = index === 0 || step >= index;
          // Exactly one step matches, and it alone shows its content and its button.
          const current = index === step;
          return (
            <View key={title} testID={`registration-step-${index}`}>
              <StepHeader
                index={index}
                title={title}
                done={done}
                active={active}
                current={current}
                onPress={() => tapTitle(index)}
              />
              <View
                style={[
                  styles.stepBody,
                  sided(isRtl, styles.stepBodyStart, styles.stepBodyLtr, styles.stepBodyRtl),
                  index < LAST_STEP &&
                    sided(isRtl, styles.stepLineStart, styles.stepLineLtr, styles.stepLineRtl),
                ]}
              >
                {current ? (
                  <View testID={`registration-step-${index}-content`}>
                    {contents[index]}
                    <View style={styles.controls}>
                      <Pressable
                        testID="registration-step-button"
                        accessibilityRole="button"
                        aria-disabled={complete}
                        disabled={complete}
                        onPress={advance}
                        style={[
                          styles.stepButton,
                          { backgroundColor: complete ? '#E0E0E0' : theme.secondaryColor },
                        ]}
                      >
                        <Text style={[styles.stepButtonText, { color: complete ? '#616161' : '#000000' }]}>
                          {index === 0 ? 'Verifier Numero de téléphone' : 'Continuer'}
                        </Text>
                      </Pressable>
                    </View>
                  </View>
                ) : null}
              </View>
            </View>
          );
        })}
      </ScrollView>
      {mapShown ? (
        <View style={styles.mapLayer} pointerEvents="box-none">
          <View
            testID="registration-map-panel"
            style={[
              styles.mapPanel,
              { width: width * 0.92, height: height * 0.6, backgroundColor: theme.cardColor },
            ]}
          >
            <View style={styles.mapClip}>
              <MapView
                testID="registration-map"
                initialCamera={{ target: MAP_START, zoom: MAP_START_ZOOM }}
                marker={{ id: MARKER_ID, position, title: 'Nome et Prenom', description: '0777 00 00 00' }}
                onCameraMove={setPosition}
                label={t('sign_up.map_label')}
                zoomInLabel={t('sign_up.zoom_in')}
                zoomOutLabel={t('sign_up.zoom_out')}
              />
            </View>
            <Pressable
              testID="registration-map-confirm"
              accessibilityRole="button"
              accessibilityLabel={t('sign_up.map_confirm')}
              onPress={confirmPosition}
              style={[styles.confirm, { backgroundColor: theme.primaryColor }]}
            >
              <MaterialIcons name="check" size={30} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      ) : null}
      {complete ? (
        <Pressable
          testID="registration-send"
          accessibilityRole="button"
          aria-busy={sending}
          aria-disabled={sending}
          onPress={send}
          style={[
            styles.send,
            sided(isRtl, styles.sendEnd, styles.sendLtr, styles.sendRtl),
            { backgroundColor: theme.primaryColor },
          ]}
        >
          {sending ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <MaterialIcons name="send" size={22} color="#FFFFFF" />
          )}
          <Text style={[styles.sendText, { color: theme.onPrimaryTextColor }]}>Envoyer</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Holds no state; RegistrationPage decides the three flags. They are independent: done swaps the
 * number for a tick, active colours the circle, and current makes the title bold and reports the
 * step as expanded. The index counts from zero, so index 0 is shown as 1.
 */
function StepHeader({
  index,
  title,
  done,
  active,
  current,
  onPress,
}: {
  index: number;
  title: string;
  done: boolean;
  active: boolean;
  current: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  // A step is named by what it shows (its number and title), so that voice control finds it by
  // those words; a finished step, whose number gives way to a tick, says that it is done.
  const label = done ? t('sign_up.step_done', { namedArgs: { number: index + 1, title } }) : undefined;
  return (
    <Pressable
      testID={`registration-step-${index}-title`}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={current}
      onPress={onPress}
      style={styles.stepHeader}
    >
      <View style={[styles.stepCircle, { backgroundColor: active ? theme.primaryColor : '#757575' }]}>
        {done ? (
          <MaterialIcons name="check" size={16} color="#FFFFFF" />
        ) : (
          <Text style={styles.stepNumber}>{index + 1}</Text>
        )}
      </View>
      <Text style={[styles.stepTitle, { color: theme.textColor }, current && styles.stepTitleCurrent]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * A labelled text input whose value is held by the parent. The presence of onChange decides
 * whether it can be edited: address, latitude and longitude are passed without it, so searchPlaces
 * is their source of text.
 */
function FormField({
  testID,
  icon,
  label,
  value,
  onChange,
  secure = false,
  keyboardType,
  autoComplete,
  trailing,
}: {
  testID: string;
  icon: IconName;
  label: string;
  value: string;
  /** Without one the field is read-only. */
  onChange?: (text: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * Drawn after the input in the same row; the password field uses it for the button that shows or
   * hides the text.
   */
  trailing?: ReactNode;
}) {
  const theme = usePlatformTheme();
  // One subdued colour for the icon, the label and the underline, so the three stay alike in both
  // themes.
  const muted = theme.brightness === 'dark' ? theme.secondaryTextColor : '#616161';
  return (
    <View style={styles.field}>
      <MaterialIcons name={icon} size={22} color={muted} importantForAccessibility="no" aria-hidden />
      <View style={styles.fieldBody}>
        <Text style={[styles.fieldLabel, { color: muted }]}>{label}</Text>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChange}
          editable={onChange !== undefined}
          accessibilityLabel={label}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.fieldText, styles.input, { color: theme.textColor, borderColor: muted }]}
        />
      </View>
      {trailing}
    </View>
  );
}

/**
 * Some numbers depend on each other. The 12 margin of a step body puts its one-pixel line next to
 * the centre of the 26-wide circle above. The confirm button is 56 high and hangs 28 below the map
 * panel, so it must stay outside mapClip, whose hidden overflow would cut it, and the panel's 40
 * bottom margin leaves room for it. The send button reaches 72 from the bottom (24 + 48), and the
 * 120 padding under the steps lets the last content scroll clear of it.
 */
const styles = StyleSheet.create({
  appBarTitle: { fontSize: 16, fontFamily: fontFamily('Cabin', 'semiBold') },
  page: { flex: 1 },
  steps: { padding: 16, paddingBottom: 120 },
  stepHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  stepCircle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { color: '#FFFFFF', fontSize: 13, fontFamily: fontFamily('Cabin', 'bold') },
  stepTitle: { fontSize: 15, fontFamily: fontFamily('Cabin', 'medium'), flexShrink: 1 },
  stepTitleCurrent: { fontFamily: fontFamily('Cabin', 'bold') },
  stepBody: { minHeight: 12 },
  stepBodyStart: { marginStart: 12, paddingStart: 24 },
  stepLineStart: { borderStartWidth: 1, borderStartColor: '#BDBDBD' },
  sendEnd: { end: 16 },
  stepBodyLtr: { marginLeft: 12, paddingLeft: 24 },
  stepBodyRtl: { marginRight: 12, paddingRight: 24 },
  stepLineLtr: { borderLeftWidth: 1, borderLeftColor: '#BDBDBD' },
  stepLineRtl: { borderRightWidth: 1, borderRightColor: '#BDBDBD' },
  instruction: { fontSize: 14, fontFamily: fontFamily('Cabin'), marginBottom: 4 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  fieldBody: { flex: 1 },
  fieldLabel: { fontSize: 12, fontFamily: fontFamily('Cabin') },
  // The form's face is a semi-bold sans at 16.
  fieldText: { fontSize: 16, fontFamily: fontFamily('Cabin', 'semiBold') },
  input: { borderBottomWidth: 1, paddingVertical: 6 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  interestRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  controls: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginBottom: 8 },
  stepButton: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  stepButtonText: { fontSize: 14, fontFamily: fontFamily('Cabin', 'semiBold') },
  mapLayer: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  mapPanel: {
    margin: 16,
    marginBottom: 40,
    borderRadius: 15,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  mapClip: { flex: 1, borderRadius: 15, overflow: 'hidden' },
  confirm: {
    position: 'absolute',
    bottom: -28,
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 9,
  },
  sendLtr: { right: 16 },
  sendRtl: { left: 16 },
  send: {
    position: 'absolute',
    bottom: 24,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    elevation: 6,
  },
  sendText: { fontSize: 15, fontFamily: fontFamily('Cabin', 'semiBold') },
});
