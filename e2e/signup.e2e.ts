/*
 * Takes customers through the ways of getting an account or a new password: sign-up with a
 * customer code, password reset, and the registration of a new retailer in four steps. A last test
 * looks at the same forms in Arabic on a narrow screen. The forms are filled in the browser, while
 * the reset test also calls the server directly, to prepare its account and to verify the new
 * password. Accounts are created on the server along the way, so the sign-up and reset tests use a
 * customer each and the registration makes up its own contact details.
 */
import type { Page } from 'playwright-core';

import { check, type E2ETest } from './harness';

/**
 * A customer code is two digits, a hyphen, two digits, a blank and three digits; the sign-up form
 * refuses it without the blank.
 */
const NEWCOMER = { code: '16-07 202', phone: '0661234502' };
const CLOSED = { code: '31-02 303', phone: '0770123403' };

/**
 * Leaves the page on the sign-up tab and at rest. The button can count as visible while the pager
 * is still moving, hence the fixed pause after it.
 */
async function openSignUpTab(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login-field').waitFor();
  await page.getByTestId('tab-new').click();
  await page.getByTestId('sign-up-button').waitFor();
  // The pager slides for half a second.
  await page.waitForTimeout(700);
}

/**
 * Gives null at once when the element is absent, where `textContent` alone would wait for it until
 * its timeout. That lets a test state that no validation text is shown. It does not wait for a
 * text to appear either: it reports the page as it stands.
 */
async function textOf(page: Page, testID: string): Promise<string | null> {
  const element = page.getByTestId(testID);
  return (await element.count()) === 0 ? null : element.textContent();
}

export const tests: E2ETest[] = [
  {
    name: 'sign-up tab: the validation texts come and go, then a customer creates an account and finds the sign-in prefilled',
    async run(t) {
      const { page } = t;
      await openSignUpTab(page, t.baseUrl);
      // Ten digits, so the length is right and the start is what gets it refused.
      await page.getByTestId('sign-up-phone').fill('0812345678');
      await page.getByTestId('sign-up-code').fill('16-07202');
      // Typed and then cleared, because filling an untouched empty field with nothing would change
      // nothing; the error has to come from a field that was emptied.
      await page.getByTestId('sign-up-username').fill('k');
      await page.getByTestId('sign-up-username').fill('');
      await page.getByTestId('sign-up-password').fill('un-secret');
      await page.getByTestId('sign-up-confirmation').fill('autre');
      check(
        (await textOf(page, 'sign-up-phone-error')) === 'Veuillez saisir un numéro de téléphone valide',
        'a phone number starting 08 is refused',
      );
      check(
        (await textOf(page, 'sign-up-code-error')) === 'Veuillez saisir un code client valide',
        'a code without its blank is refused',
      );
      check(
        (await textOf(page, 'sign-up-username-error')) === 'Veuillez saisir un username valide',
        'an empty user name is refused',
      );
      check(
        (await textOf(page, 'sign-up-password-error')) === '*le mot de passe ci-dessous ne correspond pas',
        'different passwords are pointed out',
      );
      await t.shot('validation texts');

      await page.getByTestId('sign-up-phone').fill(NEWCOMER.phone);
      await page.getByTestId('sign-up-code').fill(`client ${NEWCOMER.code}`);
      check((await textOf(page, 'sign-up-code-error')) === null, 'a code with text around it is taken');
      // The plain code goes back in before sending; the version with text around it served the
      // check above.
      await page.getByTestId('sign-up-code').fill(NEWCOMER.code);
      await page.getByTestId('sign-up-username').fill('karim.benali');
      // Correcting the confirmation is enough: the password field already holds the same
      // "un-secret", so its error has to go although that field is not touched again.
      await page.getByTestId('sign-up-confirmation').fill('un-secret');
      for (const id of ['phone', 'code', 'username', 'password'])
        check((await textOf(page, `sign-up-${id}-error`)) === null, `no error left under ${id}`);

      await page.getByTestId('sign-up-button').click();
      // The notice's text, without the glyph of its icon.
      const notice = page.getByTestId('notice-success').getByTestId('notice-text');
      await notice.waitFor({ timeout: 20_000 });
      check(
        (await notice.textContent()) ===
          'Le compte client a été créé, vous pouvez vous authentifier maintenant !',
        `green notice reads ${await notice.textContent()}`,
      );
      // The overlay lies over the page and has to go first: Playwright holds back a click on a
      // covered element, so the sign-in button below could not be pressed.
      await page.getByTestId('loading-overlay').click();
      await page.waitForTimeout(700);
      // The test types nothing into the sign-in form: both values have to be carried over from the
      // sign-up form. Signing in with them just after shows that the account really works.
      check((await page.getByTestId('login-field').inputValue()) === 'karim.benali', 'login prefilled');
      check((await page.getByTestId('password-field').inputValue()) === 'un-secret', 'password prefilled');
      await t.shot('sign-in tab prefilled');
      await page.getByTestId('sign-in-button').click();
      await page.waitForURL('**/home', { timeout: 20_000 });
    },
  },
  {
    name: 'password reset: a refused reset keeps the page open, a taken one closes it and the new password holds',
    async run(t) {
      const { page } = t;
      // The closed customer's account exists once signed up; its sign-in then answers "inactive".
      const signUp = await page.request.get(`${t.baseUrl}ws/public/syncClientDB/Inscreption`, {
        params: {
          telephone: CLOSED.phone,
          code_client: CLOSED.code,
          email: 'nadia',
          password: 'premier-mdp',
        },
      });
      // The reset needs an existing account. It starts with "premier-mdp", different from the
      // "nouveau-mdp" set below, so the final check cannot succeed on the old password.
      check((await signUp.json()).message === 'created', 'the account was created');

      await page.goto(t.baseUrl);
      await page.getByTestId('login-field').waitFor();
      await page.getByTestId('reset-link').click();
      await page.getByTestId('reset-button').waitFor();
      await t.shot('reset page');
      // A wrong customer code leaves the page as it is, without a word.
      await page.getByTestId('reset-phone').fill(CLOSED.phone);
      // Has the shape of a customer code, so its value is wrong and not its form.
      await page.getByTestId('reset-code').fill('99-99 999');
      await page.getByTestId('reset-username').fill('nadia');
      await page.getByTestId('reset-password').fill('nouveau-mdp');
      await page.getByTestId('reset-confirmation').fill('nouveau-mdp');
      await page.getByTestId('reset-button').click();
      // A refusal shows nothing that could be waited for, so a fixed pause gives the page time to
      // close if it were going to. `isVisible` then answers for that moment without waiting.
      await page.waitForTimeout(2500);
      check(await page.getByTestId('reset-button').isVisible(), 'a refused reset keeps the page open');

      // The code alone is corrected; the other fields must have kept their contents through the
      // refusal for this second attempt to succeed.
      await page.getByTestId('reset-code').fill(CLOSED.code);
      await page.getByTestId('reset-button').click();
      // The button leaving the page is the sign that the reset page has closed.
      await page.getByTestId('reset-button').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('loading-overlay').click();
      // Asks the server directly, because this customer's sign-in does not lead to a home page
      // that could be waited for.
      const login = await page.request.get(`${t.baseUrl}ws/public/authentificate`, {
        params: { email: 'nadia', password: 'nouveau-mdp' },
      });
      check((await login.json()).message === 'inactive', 'the new password is the one the server checks');
    },
  },
  {
    name: 'registration: four steps with a map position, then the new retailer lands signed in on the home page',
    async run(t) {
      const { page } = t;
      // The current time makes the address new at each run, so an account left by an earlier run
      // does not get in the way.
      const email = `lina.${Date.now()}@exemple.dz`;
      await openSignUpTab(page, t.baseUrl);
      await page.getByTestId('new-client-link').click();
      await page.getByTestId('registration-phone').waitFor();
      // "07" and the last eight digits of the time in milliseconds make ten digits: 1700000123456
      // gives 0700123456. The same number comes back after 100,000,000 ms, a little under 28
      // hours.
      await page.getByTestId('registration-phone').fill(`07${String(Date.now()).slice(-8)}`);
      await t.shot('step 1');
      await page.getByTestId('registration-step-button').click();

      // Escape closes the map panel, not the form under it.
      await page.getByTestId('registration-map-toggle').click();
      await page.getByTestId('registration-map').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('registration-map').waitFor({ state: 'detached' });
      // Goes with the wait below: the missing phone field alone would also fit a closed form,
      // while the map button proves that the second step is still there.
      check((await page.getByTestId('registration-phone').count()) === 0, 'the form is on its second step');
      await page.getByTestId('registration-map-toggle').waitFor();

      await page.getByTestId('registration-map-toggle').click();
      const map = page.getByTestId('registration-map');
      await map.waitFor();
      await page.waitForTimeout(600);
      await t.shot('map panel');
      // Drag the map westward and up: the camera, and so the marker, moves east and south.
      const box = (await map.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Ends 60 px left of the centre and 40 px above it. The eight steps send a series of moves
      // of 7.5 and 5 px, as a hand would, rather than a single jump.
      await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 40, { steps: 8 });
      await page.mouse.up();
      await page.getByTestId('registration-map-confirm').click();
      await page.getByTestId('registration-map').waitFor({ state: 'detached' });
      const latitude = Number(await page.getByTestId('registration-latitude').inputValue());
      const longitude = Number(await page.getByTestId('registration-longitude').inputValue());
      // South means a smaller latitude and east a larger longitude, hence the opposite
      // comparisons.
      check(latitude < 35.99985822883513 && longitude > 3.4, `camera moved to ${latitude}, ${longitude}`);
      // The address can arrive later than the coordinates, so the test waits until the field is no
      // longer empty.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid=registration-address]') as HTMLInputElement | null)?.value !==
          '',
      );
      const address = await page.getByTestId('registration-address').inputValue();
      // Tied to the end of the text alone: "Rue X , Algérie , 16000" passes whatever the street,
      // but the blanks around the commas and the five digits are required.
      check(/ , Algérie , \d{5}$/.test(address), `the address reads ${address}`);
      await t.shot('address filled');
      await page.getByTestId('registration-step-button').click();

      await page.getByTestId('registration-nom').fill('Meziane');
      await page.getByTestId('registration-prenom').fill('Lina');
      await page.getByTestId('registration-email').fill(email);
      await page.getByTestId('registration-password').fill('jardin-d-essai');
      await page.getByTestId('registration-password-toggle').click();
      check(
        (await page.getByTestId('registration-password').getAttribute('type')) !== 'password',
        'the eye shows the password',
      );
      await page.getByTestId('registration-step-button').click();

      // The first box is ticked by mouse, the third by keyboard, and the second is left alone to
      // show that a tick does not spill over to its neighbour. The `focus` call is needed because
      // a key press goes to the element that has the focus.
      await page.getByTestId('registration-interest-0').click();
      // The keyboard ticks a box as well.
      await page.getByTestId('registration-interest-2').focus();
      await page.keyboard.press('Space');
      check(
        (await page.getByTestId('registration-interest-1').getAttribute('aria-checked')) === 'false',
        'Corvin stays unticked',
      );
      await page.getByTestId('registration-step-button').click();
      await page.getByTestId('registration-send').waitFor();
      await t.shot('ready to send');
      await page.getByTestId('registration-send').click();

      // No sign-in form is filled in after sending: the registration itself has to open the
      // session.
      await page.waitForURL('**/home', { timeout: 30_000 });
      await page.getByTestId('home-title').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      await t.shot('home of the new retailer');
      await page.getByTestId('drawer-button').click();
      // The drawer numbers its suppliers by position, so the interests ticked as 0 and 2 show up
      // as 0 and 1. Waiting for the second one comes first, since the count of a third would also
      // be 0 while the list is still loading.
      await page.getByTestId('supplier-1').waitFor({ timeout: 30_000 });
      check((await page.getByTestId('supplier-2').count()) === 0, 'two suppliers only');
      for (const i of [0, 1])
        check(
          (await page.getByTestId(`supplier-${i}-status`).textContent()) === 'En attente',
          `supplier ${i} is pending`,
        );
      await page.waitForTimeout(400);
      await t.shot('drawer with the pending accounts');
    },
  },
  {
    name: 'sign-up tab and registration form in Arabic on a 360 px phone, right to left',
    async run(t) {
      const { page } = t;
      // Set before the page loads, so that the first layout is already made for the narrow screen.
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto(t.baseUrl);
      await page.getByTestId('login-field').waitFor();
      await page.getByTestId('language-menu').click();
      await page.getByTestId('language-ar_DZ').click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.getByTestId('tab-new').click();
      await page.waitForTimeout(700);
      await page.getByText('املأ هذه الاستمارة').waitFor();
      // `scrollWidth` grows beyond the window when something sticks out sideways: 360 passes, 361
      // means that the page can be scrolled across.
      const wide = await page.evaluate(() => document.documentElement.scrollWidth);
      check(wide <= 360, `the page is ${wide} px wide`);
      await t.shot('arabic sign-up tab');
      await page.getByTestId('new-client-link').click();
      // Pressed with the phone left empty: the first step lets the form go on without it.
      await page.getByTestId('registration-step-button').click();
      await page.getByTestId('registration-map-toggle').waitFor();
      // The button's accessible name is not drawn on the page, so a text left untranslated there
      // would not show in the screenshot.
      check(
        (await page.getByTestId('registration-map-toggle').getAttribute('aria-label')) ===
          'ختار البلاصة في الخريطة',
        'the map button is named in Arabic',
      );
      await t.shot('arabic registration form');
    },
  },
];
