/*
 * Fills in the app's member form in both of its roles, as registration of a new account and as
 * editing of an unfinished one. The first test follows the account from a failing check through
 * the request body and the database to the login request that comes after the photo step. The
 * second alters a seeded account before opening the app, corrects it through the form and then
 * watches the next login request accept it. Native alerts are collected by a listener, while
 * messages inside the page are answered through a dialog helper, so the two kinds can be told
 * apart.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, expectAccessible, shownScreens } from './support/browser';
import { pressDialogButton, REQUIRED_LISTS } from './support/flows';
import { useDemoAndBrowser } from './support/suite';
import { detailsOf, memberByLogin } from '../demo/src/data/members';

/**
 * The second test looks this account up by its address and then replaces that address in the
 * database; the password stays valid for signing in.
 */
const INCOMPLETE = { email: 'incompleto@velmora.test', password: 'demo1234' };
// An address without a final part, so that the check 500 ms after opening the form has something to report.
const UNFINISHED_EMAIL = 'javier@correo';
const ACTIVATION = 'Por favor revise su buzon de correo para activar su cuenta';

/** Waits until a list built from the service holds more than its empty entry. */
async function listReady(page: Page, selector: string): Promise<void> {
  // The function runs inside the page, where it cannot see the test's variables, so the selector
  // is passed as an argument. A list not yet in the DOM counts as 0 options, so the wait goes on
  // instead of failing.
  await page.waitForFunction((s) => (document.querySelector<HTMLSelectElement>(s)?.options.length ?? 0) > 1, selector);
}

describe('registration and profile editing against the demo service', () => {
  const suite = useDemoAndBrowser();

  it('registers a new account from the header and lands on the photo step; the probe then signs in', async () => {
    const { context, page } = await openPhone(suite.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const plainAlerts: string[] = [];
    page.on('dialog', (dialog) => {
      // Each native dialog must be accepted or dismissed once a listener is set, or the page stays
      // blocked. The message is kept first for the later comparison.
      plainAlerts.push(dialog.message());
      void dialog.accept();
    });
    const registrations: { contentType: string | undefined; body: string }[] = [];
    page.on('request', (request) => {
      // The method and the ending together leave out other calls such as the login request, so
      // only attempts to create an account are recorded.
      if (request.method() === 'POST' && request.url().endsWith('/api/v3/user')) {
        registrations.push({ contentType: request.headers()['content-type'], body: request.postData() ?? '' });
      }
    });
    // The welcome text carries markup that must show as formatting, and code that must not run.
    await page.route('**/api/v3/user', async (route) => {
      // Other methods go on to the next handler or the network unchanged.
      if (route.request().method() !== 'POST') return route.fallback();
      const response = await route.fetch();
      const reply = (await response.json()) as { text?: string };
      // A reply without text, such as a refusal might be, is passed on as it came.
      if (reply.text) reply.text += '<img src="x" onerror="window.ranCode = 1"><script>window.ranCode = 2</script>';
      await route.fulfill({ response, json: reply });
    });
    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.locator('#registerButton').click();
    await page.locator('#register_page').waitFor({ state: 'visible' });
    expect(await page.locator('#registerHeading').textContent()).toBe('Registro');
    // The lists are filled by the service after the form is shown. Waiting for them makes the
    // accessibility check see the finished form and gives the choices below something to pick
    // from.
    await listReady(page, '#educationId');
    await listReady(page, '[data-place="regionCode"] select');
    await page.locator('#relationshipTypeId_2').waitFor();
    await expectAccessible(page, 'register_page (registration form)');

    // A failing check stops at its Plain alert.
    await page.locator('#registerSubmit').click();
    // One entry exactly: the check stops at the empty user name instead of raising an alert for
    // each missing field.
    expect(plainAlerts).toEqual(['Usuario incorrecta (debería ser de 4-25 puntos)']);

    // The accented letters also test the encoding, since the name must come back intact from the
    // request, the database and the welcome text.
    await page.fill('#userNick', 'Íñigo2026');
    await page.fill('#userPass', 'secreto1');
    await page.fill('#userPass2', 'secreto1');
    await page.fill('#userEmail', 'inigo@correo.es');
    await page.getByRole('radio', { name: 'Hombre' }).check();
    await page.locator('#relationshipTypeId_2').check();
    await page.fill('#userFname', 'Íñigo');
    await page.selectOption('[data-place="regionCode"] select', 'PV');
    // Comes after the choice of region, because the city picked next has to be in the list by
    // then.
    await listReady(page, '#userCity');
    await page.selectOption('#userCity', 'Bilbao');
    await page.selectOption('#d', '9');
    await page.selectOption('#m', '10');
    await page.selectOption('#y', '1988');
    await page.fill('#userAboutMe', 'Me gusta el monte.');
    await page.fill('#userLookingFor', 'Alguien tranquilo.');
    // The index counts from zero and entry 0 is the empty one, so index 2 takes the second real
    // choice of each required list.
    for (const id of REQUIRED_LISTS) {
      await page.selectOption(`#${id}`, { index: 2 });
    }
    await page.locator('#registerSubmit').click();

    await page.locator('#delete_images_page').waitFor({ state: 'visible' });
    expect(await shownScreens(page)).toEqual(['delete_images_page']);
    // The formatted welcome text has to be there first; otherwise the search for leftover code
    // would look at an empty block.
    await page.locator('#imagesInfo b').waitFor();
    expect(await page.locator('#imagesInfo').textContent()).toContain('Íñigo2026');
    expect(await page.locator('#imagesInfo script, #imagesInfo [onerror]').count()).toBe(0);
    // Still undefined only if neither the image handler nor the script from the altered reply was
    // run.
    expect(await page.evaluate(() => (window as { ranCode?: number }).ranCode)).toBeUndefined();
    expect(await page.locator('#imagesContinueButton').isVisible()).toBe(true);
    // The first press of the button was stopped by the check, so a single request also proves that
    // nothing was sent then.
    expect(registrations).toHaveLength(1);
    expect(registrations[0]!.contentType).toBe('application/json; charset=utf-8');
    // Form values travel as strings, even those that look like numbers. Fields that are not listed
    // here are not compared.
    expect(JSON.parse(registrations[0]!.body)).toMatchObject({
      userNick: 'Íñigo2026',
      userGender: '1',
      userCity: 'Bilbao',
      regionCode: 'PV',
      confirm: '0',
    });
    const member = memberByLogin(suite.demo.service.db, 'inigo@correo.es')!;
    expect(member.nick).toBe('Íñigo2026');
    // The database keeps the label of the ticked box and not its number: relationshipTypeId_2 is
    // stored as "Pareja".
    expect(detailsOf(member)).toMatchObject({ relationshipTypeIds: 'Pareja', lookingFor: 'Alguien tranquilo.' });

    // "Continuación" runs the probe with the stored e-mail address and password; gender 1 gets the activation Notice.
    const probe = page.waitForRequest((r) => r.url().endsWith('/api/v3/user/login'));
    // The request is awaited from before this click, since the click sets it off.
    await page.locator('#imagesContinueButton').click();
    const authorization = (await probe).headers().authorization!;
    // slice(6) drops the word Basic and the space after it; what remains decodes to login and
    // password joined by a colon.
    expect(Buffer.from(authorization.slice(6), 'base64').toString('latin1')).toBe('inigo@correo.es:secreto1');
    expect(await pressDialogButton(page)).toBe(ACTIVATION);
    await page.locator('#logoutButton').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the editing form to a "notCompleteData" member, checks it 500 ms later, and saves it', async () => {
    const { context, page } = await openPhone(suite.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const plainAlerts: string[] = [];
    page.on('dialog', (dialog) => {
      plainAlerts.push(dialog.message());
      void dialog.accept();
    });
    // Done before the page is opened, because the login below uses the altered address.
    suite.demo.service.db
      .prepare('UPDATE members SET email = ? WHERE email = ?')
      .run(UNFINISHED_EMAIL, INCOMPLETE.email);
    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.fill('#userLogin', UNFINISHED_EMAIL);
    await page.fill('#userPassword', INCOMPLETE.password);
    await page.locator('#loginButton').click();

    await page.locator('#register_page').waitFor({ state: 'visible' });
    expect(await page.locator('#registerHeading').textContent()).toBe('Editar Perfil');
    expect(await pressDialogButton(page)).toBe('Por favor, complete los datos de su tarjeta');
    expect(await page.locator('#logoutButton').isVisible()).toBe(true);
    // While the data are incomplete the member can log out but not go back; the back button is
    // expected only after the save further down.
    expect(await page.locator('#backButton').isVisible()).toBe(false);
    expect(await page.locator('#userNick').inputValue()).toBe('Javier');
    // Editing hides the registration password field; a new password goes through a separate block
    // that a button opens.
    expect(await page.locator('#userPass').isVisible()).toBe(false);
    expect(await page.locator('#editPassButton').isVisible()).toBe(true);
    // Polled because the check runs with a delay. Comparing the whole list also makes sure that no
    // second alert has been raised by then.
    await expect.poll(() => plainAlerts).toEqual(['Correo electrónico es incorrecto']);
    await listReady(page, '#educationId');
    // A select can report the stored city only once the matching option exists, so the lists are
    // awaited before their values are read.
    await listReady(page, '#userCity');
    expect(await page.locator('#userCity').inputValue()).toBe('Madrid');
    expect(await page.locator('[data-place="regionCode"] select').inputValue()).toBe('MD');
    await expectAccessible(page, 'register_page (editing form)');

    await page.locator('#editPassButton').click();
    expect(await page.locator('#editedUserPass').isVisible()).toBe(true);
    await expectAccessible(page, 'register_page (editing form, password block open)');
    // Closed again with nothing typed; the login after the save must still succeed with the old
    // password.
    await page.locator('#cancelPassButton').click();

    // Replaces the address that the check complained about, so that the save is not stopped by the
    // same alert.
    await page.fill('#userEmail', 'javier@correo.es');
    await page.fill('#userFname', 'Javier');
    await page.fill('#userAboutMe', 'Cuenta de demostración de Velmora.');
    await page.fill('#userLookingFor', 'Alguien con quien pasear.');
    await page.locator('#relationshipTypeId_1').check();
    for (const id of REQUIRED_LISTS) {
      // Index 1 is the first real choice, directly after the empty entry.
      await page.selectOption(`#${id}`, { index: 1 });
    }
    await page.locator('#profileSave').click();
    expect(await pressDialogButton(page)).toBe('Actualización guardados');
    expect(await page.locator('#backButton').isVisible()).toBe(true);
    // Looked up by nickname this time, since the address is the value under test. The two fields
    // together show that the new address was saved and the profile is now marked complete.
    const member = memberByLogin(suite.demo.service.db, 'Javier')!;
    expect([member.email, member.profile_complete]).toEqual(['javier@correo.es', 1]);

    // The next request signs in with the nickname; the probe now reads a complete profile.
    // The reply is read on its way through, not from the browser afterwards: on a busy machine
    // Chromium has at times let go of a reply's body by the time the test asks for it.
    const probe = new Promise<unknown>((resolve) => {
      // The promise settles with the first login reply and ignores further calls to resolve, while
      // each matching reply is still handed to the page.
      void page.route('**/api/v3/user/login', async (route) => {
        const reply = await route.fetch();
        resolve(await reply.json());
        await route.fulfill({ response: reply });
      });
    });
    // Clicking the logo sets off the login request, so the route above has to be requested before
    // it.
    await page.locator('#logo').click();
    expect(await probe).toMatchObject({ logged: true });
    // The same account was sent to the editing form at the start; reaching the main screen shows
    // that the saved data now count as complete.
    await page.locator('#main_page').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
