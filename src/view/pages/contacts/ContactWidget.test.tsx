/*
 * Tests the support contact and its card, whose buttons call, text and write an e-mail. The tests
 * adjust the fake platform, press a button through tap, then read what the launcher, the composer,
 * the console and the error log recorded. They pin where each failure ends: a call on the console,
 * a text or a composer in the error log, a bad address in a red notice. Timers are fake, so the
 * notice's seconds pass without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Contact } from '@/core/models/db/contact';
import { settings } from '@/core/shared/settings';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { NoticeHost } from '../../components/Notice';
import { swipeVertically } from '../../testing/gestures';
import { advance, until } from '../../testing/time';
import { supportContact } from './ContactPage';
import { ContactWidget } from './ContactWidget';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
const current = useNodePlatform();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Has the id and names of supportContact but a fixed address and number, so the expected values
 * below do not depend on the build settings.
 */
const desk = new Contact(-1, 'Service', 'Clientèle', 'aide@grossiste.dz', '+213 550 12 34 56');

/**
 * The NoticeHost is needed around the card for the tests that look for the red notice on screen.
 */
function renderContact(contact: Contact = desk) {
  render(
    <NoticeHost>
      <ContactWidget contact={contact} />
    </NoticeHost>,
  );
}

/**
 * The condition is never met, so until uses up its 3 steps, which gives the button's asynchronous
 * work time to settle before the test looks at the results.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await until(() => false, { steps: 3 });
}

/**
 * A function, so that each call reads the log of the current platform, keeping just the entries
 * named ContactWidget.
 */
const errorLog = () => current().debugLog.entries.filter((entry) => entry.name === 'ContactWidget');

describe('support contact', () => {
  it('is the service desk of the build settings, outside any table', () => {
    const contact = supportContact();
    expect([contact.contact_id, contact.contact_nom, contact.contact_prenom]).toEqual([
      -1,
      'Service',
      'Clientèle',
    ]);
    // Compared with the settings themselves, so other support details in a build do not break the
    // test.
    expect([contact.email, contact.telephone]).toEqual([settings.supportEmail, settings.supportPhone]);
  });

  it('shows the name, the address and the number on its card', () => {
    renderContact();
    expect(screen.getByTestId('contact-identity-name')).toHaveTextContent('Service Clientèle');
    // Reads the raw children because the spaces count: one after the address here, two before the
    // number below. A text matcher would trim them.
    expect(screen.getByTestId('contact-identity-detail').props.children).toBe('aide@grossiste.dz ');
    expect(screen.getByTestId('contact-identity-phone').props.children).toBe('  +213 550 12 34 56');
    // A line to call and to text, unlike the profile's plain phone.
    expect(
      screen.getByTestId('contact-identity-phone-icon', { includeHiddenElements: true }).props.name,
    ).toBe('perm-phone-msg');
  });

  it.each(['contact-call', 'contact-text', 'contact-mail'])(
    'names its %s button for assistive technology',
    (id) => {
      renderContact();
      const button = screen.getByTestId(id);
      expect(button.props.accessibilityRole).toBe('button');
      // Asks for at least one visible character, so a missing or blank label fails while the
      // wording stays free.
      expect(button.props.accessibilityLabel).toMatch(/\S/);
    },
  );
});

describe('contact buttons', () => {
  // The number's spaces must be gone from the address: '+213 550 12 34 56' becomes
  // 'tel:+213550123456'.
  it.each<[string, string]>([
    ['contact-call', 'tel:+213550123456'],
    ['contact-text', 'sms:+213550123456'],
  ])('%s asks first, then opens %s', async (button, address) => {
    renderContact();
    await tap(button);
    expect(current().urlLauncher.asked[0]).toBe(address);
    expect(current().urlLauncher.opened).toEqual([address]);
    expect(current().mailComposer.composed).toEqual([]);
  });

  it('a call that cannot be made only writes to the console', async () => {
    // With its scheme taken out, the fake launcher answers that it cannot open such an address.
    // The message then quotes the number with its spaces, as the contact holds it.
    current().urlLauncher.openable.delete('tel');
    renderContact();
    await tap('contact-call');
    expect(current().urlLauncher.opened).toEqual([]);
    expect(current().console.lines).toEqual(['catch err Could not launch +213 550 12 34 56']);
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  it('a text that cannot be sent only goes to the error log', async () => {
    current().urlLauncher.openable.delete('sms');
    renderContact();
    await tap('contact-text');
    expect(current().urlLauncher.opened).toEqual([]);
    expect(errorLog().map((entry) => entry.message)).toEqual(['Could not launch +213 550 12 34 56']);
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  it('a launcher that fails to answer is handled as one that cannot open', async () => {
    // Here the question itself fails, and the error's own message takes the place of "Could not
    // launch".
    jest.spyOn(current().urlLauncher, 'canOpenURL').mockRejectedValue(new Error('scheme not declared'));
    renderContact();
    await tap('contact-call');
    expect(current().console.lines).toEqual(['catch err scheme not declared']);
  });

  it('without a number, asks for the bare scheme and opens nothing it cannot', async () => {
    current().urlLauncher.openable.clear();
    // A null number adds nothing after the scheme or in the message, which therefore ends in a
    // space.
    renderContact(new Contact(-1, 'Service', 'Clientèle', null, null));
    await tap('contact-call');
    expect(current().urlLauncher.asked).toEqual(['tel:']);
    expect(current().console.lines).toEqual(['catch err Could not launch ']);
  });

  it('hands the composer a plain-text problem report to the one address', async () => {
    renderContact();
    await tap('contact-mail');
    // The match is exact, down to the space that starts the subject and the single space of the
    // body. The one entry also shows that the composer was opened once.
    expect(current().mailComposer.composed).toEqual([
      { recipients: ['aide@grossiste.dz'], subject: ' Reporter Problème', body: ' ', isHtml: false },
    ]);
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  it('a composer that cannot open goes to the error log and shows nothing', async () => {
    current().mailComposer.failure = new Error('no mail account');
    renderContact();
    await tap('contact-mail');
    expect(errorLog().map((entry) => entry.message)).toEqual([
      'could not open the mail composer: no mail account',
    ]);
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  it.each<[string, string | null]>([
    ['no address', null],
    ['an empty address', ''],
    ['an address without "@"', 'support.grossiste.dz'],
  ])('with %s shows the red notice for 4 s and opens no composer', async (_case, email) => {
    // The contact does have a number, so the address alone is the cause of the notice.
    renderContact(new Contact(-1, 'Service', 'Clientèle', email, '0550'));
    await tap('contact-mail');
    expect(screen.getByTestId('notice-error')).toBeTruthy();
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Aucune addresse mail valide !');
    expect(current().mailComposer.composed).toEqual([]);
    // The two steps bracket the end of the notice: still there after 3600 ms, gone after 3600 +
    // 200 = 3800 ms. They count from the return of tap, not from the press, so changing the steps
    // in tap can shift this window.
    await advance(3600);
    expect(screen.getByTestId('notice-error')).toBeTruthy();
    await advance(200);
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  it('the red notice goes on a downward swipe', async () => {
    renderContact(new Contact(-1, 'Service', 'Clientèle', null, '0550'));
    await tap('contact-mail');
    // An empty act lets pending updates finish, so the notice is settled before the swipe.
    await act(async () => undefined);
    swipeVertically(screen.getByTestId('notice-error'), 40);
    // No time is advanced after the swipe, so it is the gesture that removes the notice, not its
    // timer.
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });
});
