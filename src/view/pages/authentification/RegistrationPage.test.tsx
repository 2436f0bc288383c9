/*
 * Drives the registration page from the phone number to the sent request, with doubles at its
 * edges: a map that keeps its props, a geocoder that waits for the test, and a controlled auth
 * bloc for the page. renderRegistration wires them up and returns them with the shell, whose own
 * auth bloc is a separate one. Confirming a map position asks the geocoder a question, which the
 * test answers or fails by its index. The map's props live at module level, so a test has to open
 * the map before it reads them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { RegisterUser } from '@/core/blocs/auth/authEvent';
import { AppAuthenticated, AuthFailure, AuthLoading } from '@/core/blocs/auth/authState';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';
import { BlocProvider } from '@/core/bloc/react';
import { Registration } from '@/core/models/app/registration';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { LoadingOverlayHost } from '../../components/LoadingOverlay';
import { MapPlatformProvider } from '../../components/map/MapPlatformContext';
import type { Geocoder, LatLng, MapViewProps, Place } from '../../components/map/mapPort';
import { NoticeHost } from '../../components/Notice';
import { ControlledAuthBloc } from '../../testing/controlledBlocs';
import { renderShell, stackOf } from '../../testing/renderShell';
import { until } from '../../testing/time';
import { MAP_START, MARKER_ID, RegistrationPage, START_POSITION } from './RegistrationPage';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

/** The map double: it draws nothing, keeps its last props and lets the test move the camera. */
const map = { props: null as MapViewProps | null };
/**
 * Runs at each render of the double, so `map.props` holds the marker and callbacks of the latest
 * render, not those of the first.
 */
const keepMapProps = (props: MapViewProps) => {
  map.props = props;
};
/**
 * The view draws nothing but carries the page's test ID, so a test can tell an open map from a
 * closed one.
 */
function MapDouble(props: MapViewProps) {
  keepMapProps(props);
  return <View testID={props.testID} />;
}
/**
 * Calls the page's own callback as a real map would. The map must have been opened before, as the
 * props are null until its first render; the act applies the marker's new position before a test
 * reads it.
 */
const moveCamera = (target: LatLng) => act(() => map.props!.onCameraMove(target));

/** The geocoder double: each question waits until the test answers or fails it. */
class GeocoderDouble implements Geocoder {
  /**
   * Question n here belongs to entry n of `pending`. Entries are not removed once answered, so an
   * index keeps its meaning through the test.
   */
  readonly asked: LatLng[] = [];
  /**
   * The two ends of each promise, kept so that a test chooses when and in which order the searches
   * finish.
   */
  private pending: { resolve: (places: Place[]) => void; reject: (error: Error) => void }[] = [];

  placesAt(point: LatLng): Promise<Place[]> {
    this.asked.push(point);
    // The executor runs at once, so the entry is in `pending` before the caller has its promise.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * The async act also lets the page's code after its await run, so the address can be checked as
   * soon as this returns.
   */
  answer(index: number, places: Place[]) {
    return act(async () => this.pending[index].resolve(places));
  }

  fail(index: number) {
    return act(async () => this.pending[index].reject(new Error('offline')));
  }
}

/**
 * Its four parts, joined by " , ", give the address 'Rue Didouche Mourad , Alger , Algérie ,
 * 16000'.
 */
const ALGER: Place = {
  street: 'Rue Didouche Mourad',
  locality: 'Alger',
  country: 'Algérie',
  postalCode: '16000',
};
/**
 * The null street drops out together with its separator: 'Oran , Algérie , 31000'.
 */
const ORAN: Place = { street: null, locality: 'Oran', country: 'Algérie', postalCode: '31000' };

/** With `splashUnder`, the sign-in route lies over the first page, as in the app. */
function renderRegistration({ splashUnder = false } = {}) {
  // Made anew for each render, so recorded events and open questions do not carry over between
  // tests.
  const pageBloc = new ControlledAuthBloc();
  const geocoder = new GeocoderDouble();
  // Defined inside the function to close over this render's bloc and geocoder. The page sits
  // within the providers for the overlay, the map, the bloc and the notice.
  function AuthPage() {
    return (
      <LoadingOverlayHost>
        <MapPlatformProvider value={{ MapView: MapDouble, geocoder }}>
          <BlocProvider type={AuthBloc} create={() => pageBloc}>
            <NoticeHost>
              <RegistrationPage />
            </NoticeHost>
          </BlocProvider>
        </MapPlatformProvider>
      </LoadingOverlayHost>
    );
  }
  // By default the shell starts on '/auth' with nothing below it. With `splashUnder` it starts on
  // '/', and the test has to push '/auth' itself.
  const shell = renderShell({
    pages: {
      auth: AuthPage,
      home: () => <Text>home page</Text>,
      ...(splashUnder ? { index: () => <Text>splash</Text> } : {}),
    },
    initialUrl: splashUnder ? '/' : '/auth',
  });
  return { ...shell, pageBloc, geocoder };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the value that the page gives the field, hence the page's state and not just what a test
 * typed.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Looked up again at each call, so a check sees the button as it is after the latest press.
 */
const stepButton = () => screen.getByTestId('registration-step-button');
/**
 * The comparison with true turns an absent accessibility state into "not disabled".
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** Goes through the steps with the step button up to `step`. */
function advanceTo(step: number) {
  // Counts presses from the first step: three of them reach step 3, the last, and a fourth
  // completes it and brings up the send button.
  for (let i = 0; i < step; i += 1) fireEvent.press(stepButton());
}

/**
 * Needs the address step on screen and the map closed, because the toggle would otherwise close
 * it. It returns with the geocoder's question still open, for the test to answer.
 */
async function confirmAt(target: LatLng) {
  press('registration-map-toggle');
  await moveCamera(target);
  press('registration-map-confirm');
}

describe('registration steps', () => {
  it('opens on the phone number, then each button press moves one step on', () => {
    renderRegistration();
    expect(screen.getByTestId('registration-step-0-content')).toBeTruthy();
    expect(stepButton()).toHaveTextContent('Verifier Numero de téléphone');
    expect(screen.getByText('Veuillez introduire un numéro de téléphone valide')).toBeTruthy();

    // At each turn the new step's content must have replaced that of the step before: for step 1,
    // content 1 is there and content 0 is gone.
    for (const step of [1, 2, 3]) {
      fireEvent.press(stepButton());
      expect(screen.getByTestId(`registration-step-${step}-content`)).toBeTruthy();
      expect(screen.queryByTestId(`registration-step-${step - 1}-content`)).toBeNull();
      expect(stepButton()).toHaveTextContent('Continuer');
      // The step just left is now shown as done.
      expect(screen.getByTestId(`registration-step-${step - 1}-title`).props.accessibilityLabel).toMatch(
        /terminée$/,
      );
    }
  });

  it('on the last step shows "Envoyer" and disables the step button; a title tap hides it again', () => {
    renderRegistration();
    advanceTo(3);
    expect(screen.queryByTestId('registration-send')).toBeNull();
    // Reaching the last step is not enough; this further press completes it.
    fireEvent.press(stepButton());
    expect(screen.getByTestId('registration-send')).toHaveTextContent('Envoyer');
    expect(isDisabled('registration-step-button')).toBe(true);
    expect(screen.getByTestId('registration-step-3-title').props.accessibilityLabel).toMatch(/terminée$/);

    // A title leads straight to its step. The `?? ''` further down covers a title without a label,
    // since toMatch needs a string.
    press('registration-step-1-title');
    expect(screen.queryByTestId('registration-send')).toBeNull();
    expect(screen.getByTestId('registration-step-1-content')).toBeTruthy();
    expect(isDisabled('registration-step-button')).toBe(false);
    // Going back leaves the later steps as they were, not done.
    expect(screen.getByTestId('registration-step-2-title').props.accessibilityLabel ?? '').not.toMatch(
      /terminée$/,
    );
  });

  it('keeps the address, latitude and longitude read-only', async () => {
    const { geocoder } = renderRegistration();
    advanceTo(1);
    await confirmAt({ latitude: 36.75, longitude: 3.05 });
    // Answered first, so that the address holds a real text and the comparison below says
    // something.
    await geocoder.answer(0, [ALGER]);
    for (const id of ['registration-address', 'registration-latitude', 'registration-longitude']) {
      const before = valueOf(id);
      expect(screen.getByTestId(id).props.editable).toBe(false);
      // The field must keep its value as well as declare itself not editable.
      fireEvent.changeText(screen.getByTestId(id), 'typed');
      expect(valueOf(id)).toBe(before);
    }
  });

  it('ticks and clears each of the three boxes on its own', () => {
    renderRegistration();
    advanceTo(3);
    // A function, so the three states are read afresh after each press.
    const ticked = () =>
      [0, 1, 2].map(
        (i) => screen.getByTestId(`registration-interest-${i}`).props.accessibilityState?.checked,
      );
    expect(ticked()).toEqual([false, false, false]);
    press('registration-interest-1');
    expect(ticked()).toEqual([false, true, false]);
    // Pressed out of order, to show that no box depends on its neighbours.
    press('registration-interest-0');
    press('registration-interest-2');
    expect(ticked()).toEqual([true, true, true]);
    press('registration-interest-1');
    expect(ticked()).toEqual([true, false, true]);
  });

  it('hides the wished password until the eye is pressed', () => {
    renderRegistration();
    advanceTo(2);
    expect(screen.getByTestId('registration-password').props.secureTextEntry).toBe(true);
    press('registration-password-toggle');
    expect(screen.getByTestId('registration-password').props.secureTextEntry).toBe(false);
    press('registration-password-toggle');
    expect(screen.getByTestId('registration-password').props.secureTextEntry).toBe(true);
  });
});

describe('map and place search', () => {
  it('starts the camera and the marker where the form says', () => {
    renderRegistration();
    advanceTo(1);
    press('registration-map-toggle');
    // The camera and the marker start from two separate constants, so each is checked against its
    // own.
    expect(map.props!.initialCamera).toEqual({ target: MAP_START, zoom: 6 });
    expect(map.props!.marker).toMatchObject({
      id: MARKER_ID,
      position: START_POSITION,
      title: 'Nome et Prenom',
    });
    // The toggle also closes the map, here without confirming a position.
    press('registration-map-toggle');
    expect(screen.queryByTestId('registration-map')).toBeNull();
  });

  it('follows the camera with the marker; confirming fills the coordinates at once and the address when the geocoder answers', async () => {
    const { geocoder } = renderRegistration();
    advanceTo(1);
    press('registration-map-toggle');
    // This first move must leave no trace: the marker ends at the second position, and the
    // geocoder is asked once, on confirming, not at each move.
    await moveCamera({ latitude: 36.2, longitude: 2.9 });
    await moveCamera({ latitude: 36.7538, longitude: 3.0588 });
    expect(map.props!.marker.position).toEqual({ latitude: 36.7538, longitude: 3.0588 });

    press('registration-map-confirm');
    expect(screen.queryByTestId('registration-map')).toBeNull();
    expect(geocoder.asked).toEqual([{ latitude: 36.7538, longitude: 3.0588 }]);
    // Checked before the geocoder has answered: the coordinates are written as text at once, while
    // the address is still empty.
    expect(valueOf('registration-latitude')).toBe('36.7538');
    expect(valueOf('registration-longitude')).toBe('3.0588');
    expect(valueOf('registration-address')).toBe('');

    // Two places come back, and the address is made from the first alone.
    await geocoder.answer(0, [ALGER, ORAN]);
    expect(valueOf('registration-address')).toBe('Rue Didouche Mourad , Alger , Algérie , 16000');
  });

  it('leaves the address as it was when the geocoder fails, with the new coordinates written', async () => {
    const { geocoder } = renderRegistration();
    advanceTo(1);
    await confirmAt({ latitude: 36.75, longitude: 3.05 });
    await geocoder.answer(0, [ALGER]);
    await confirmAt({ latitude: 35.7, longitude: -0.63 });
    // The second confirmation is question 1. Its failure leaves the Alger address in place beside
    // the new coordinates.
    await geocoder.fail(1);
    expect(valueOf('registration-latitude')).toBe('35.7');
    expect(valueOf('registration-longitude')).toBe('-0.63');
    expect(valueOf('registration-address')).toBe('Rue Didouche Mourad , Alger , Algérie , 16000');
  });

  it('keeps the address of the latest position when an earlier search answers last', async () => {
    const { geocoder } = renderRegistration();
    advanceTo(1);
    await confirmAt({ latitude: 36.75, longitude: 3.05 });
    await confirmAt({ latitude: 35.7, longitude: -0.63 });
    // The later question is answered first, and the earlier one comes in last. Its answer has to
    // be dropped, or the Alger address would stand beside the coordinates of the Oran search.
    await geocoder.answer(1, [ORAN]);
    await geocoder.answer(0, [ALGER]);
    expect(valueOf('registration-address')).toBe('Oran , Algérie , 31000');
    expect(valueOf('registration-latitude')).toBe('35.7');
  });
});

describe('sending the registration', () => {
  // Fills a fresh form step by step and presses send. It answers question 0, so no position may
  // have been confirmed before. Of the four presses on the step button, three move on and the last
  // one brings up the send button.
  async function fillAndSend(shell: ReturnType<typeof renderRegistration>) {
    fireEvent.changeText(screen.getByTestId('registration-phone'), '0770123499');
    fireEvent.press(stepButton());
    await confirmAt({ latitude: 36.75, longitude: 3.05 });
    // Awaited before leaving the step, so the address is in the form when it is sent.
    await shell.geocoder.answer(0, [ALGER]);
    fireEvent.press(stepButton());
    fireEvent.changeText(screen.getByTestId('registration-nom'), 'Meziane');
    fireEvent.changeText(screen.getByTestId('registration-prenom'), 'Lina');
    fireEvent.changeText(screen.getByTestId('registration-email'), 'lina@exemple.dz');
    fireEvent.changeText(screen.getByTestId('registration-password'), 'jardin-d-essai');
    fireEvent.press(stepButton());
    press('registration-interest-0');
    press('registration-interest-2');
    fireEvent.press(stepButton());
    press('registration-send');
  }

  it('sends the form with the suppliers ticked, behind the overlay', async () => {
    const shell = renderRegistration();
    await fillAndSend(shell);
    // The boxes ticked are 0 and 2 and the ids sent are 1 and 3, each one above its position. The
    // coordinates travel as text, '36.75' and '3.05'.
    expect(shell.pageBloc.added).toEqual([
      new RegisterUser(
        new Registration({
          telephone: '0770123499',
          adresse: 'Rue Didouche Mourad , Alger , Algérie , 16000',
          latitude: '36.75',
          longitude: '3.05',
          nom: 'Meziane',
          prenom: 'Lina',
          email: 'lina@exemple.dz',
          password: 'jardin-d-essai',
          entrepriseIds: [1, 3],
        }),
      ),
    ]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The application's own state machine is not asked anything.
    expect(shell.authBloc.added).toEqual([]);
  });

  it('sends once while the request is under way', async () => {
    const shell = renderRegistration();
    await fillAndSend(shell);
    // Puts the page in the state of a running request, in which the second press must add nothing:
    // one event stays one.
    await act(() => shell.pageBloc.set(new AuthLoading()));
    press('registration-send');
    expect(shell.pageBloc.added).toHaveLength(1);
    expect(screen.getByTestId('registration-send').props.accessibilityState).toMatchObject({ busy: true });
  });

  it('once signed in starts the first synchronisation and leaves the home page alone', async () => {
    // The splash page gives the stack something below the sign-in route; without it, the check
    // that the home page ends up alone would prove less.
    const shell = renderRegistration({ splashUnder: true });
    act(() => router.push('/auth'));
    // Waits for the push to land, because the form is not there to fill before that.
    await until(() => stackOf(shell).join() === 'index,auth');
    await fillAndSend(shell);
    // Set on the page's own bloc, which sent the request, not on the shell's.
    await act(() => shell.pageBloc.set(new AppAuthenticated()));
    // The array comparison fixes the order too: the article run first, then the full one.
    expect(shell.syncDbBloc.added).toEqual([new FetchSyncDbArticle(), new FetchSyncDb(false, false, true)]);
    await until(() => shell.getPathname() === '/home');
    // Both the splash and the sign-in route are gone, so going back from the home page cannot
    // return to them.
    expect(stackOf(shell)).toEqual(['home']);
  });

  it('shows a refusal in the notice and keeps what was typed, ready to send again', async () => {
    const shell = renderRegistration();
    await fillAndSend(shell);
    // The first argument becomes the notice's text and the second its title.
    await act(() =>
      shell.pageBloc.set(
        new AuthFailure('Ce numéro de téléphone est déjà enregistré', 'Inscription refusée'),
      ),
    );
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Inscription refusée');
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Ce numéro de téléphone est déjà enregistré');
    // The overlay is still up after the refusal, so it is pressed before the form is used again.
    fireEvent.press(screen.getByTestId('loading-overlay'));
    press('registration-step-0-title');
    expect(valueOf('registration-phone')).toBe('0770123499');
    fireEvent.changeText(screen.getByTestId('registration-phone'), '0770123498');
    // Back on step 0, the form needs the same four presses as the first time to bring up the send
    // button.
    advanceTo(4);
    press('registration-send');
    expect(shell.pageBloc.added).toHaveLength(2);
    // Entry 1 is the second request. It has the corrected number, while the e-mail and the ticked
    // suppliers come from the first filling and were not entered again.
    expect((shell.pageBloc.added[1] as RegisterUser).registration).toMatchObject({
      telephone: '0770123498',
      email: 'lina@exemple.dz',
      entrepriseIds: [1, 3],
    });
  });
});
