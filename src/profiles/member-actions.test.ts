/*
 * Drives the favourites, blacklist and abuse-report actions through the buttons of an opened
 * profile, over a fake HTTP platform. A test opens member 7 as the signed-in member "1", sets the
 * reply for the POST, presses a button and compares the visible buttons, the Notices, the Loading
 * indicator and the requests sent. Replies held back by `deferred` show the state between request
 * and reply.
 */
import { describe, expect, it } from 'vitest';
import { settled, shownScreens } from '../testing/core';
import { json } from '../platform/http/fake';
import { openProfile, profile, visibleButtons } from './test-support';

/** A route whose answer the test gives later. */
function deferred() {
  // A placeholder until the route is called, since only then does a promise exist whose resolver
  // can take its place.
  let answer: (value: unknown) => void = () => undefined;
  const route = () => new Promise((resolve) => (answer = (value) => resolve(json(value))));
  // The wrapper reads the variable at the call. Returning `answer` itself would hand out the
  // placeholder for good.
  return { route, answer: (value: unknown) => answer(value) };
}

/**
 * Presses the first visible button with exactly this text. Hidden halves of a pair are passed
 * over, so a test can press only what the member could see; of a button that stands in two copies,
 * the upper one is pressed.
 */
function press(text: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('#user_details button')].find(
    (b) => !b.hidden && b.textContent === text,
  );
  // Names the missing text, which says more than an error from clicking nothing.
  if (!button) throw new Error(`no visible button "${text}"`);
  button.click();
}

describe('changeList', () => {
  // A path ends in list, act and member: `favi/1/7` adds member 7 to the favourites, `favi/0/7`
  // removes them. In `after` the message and favourites buttons come twice, as their block stands
  // above and below the details, while the report and blacklist buttons come once. Only the pair
  // acted on differs from the start.
  it.each([
    {
      button: 'Agregar a mis Favoritos',
      path: '/user/managelists/favi/1/7',
      notice:
        'Socio añadido. Atención, para que este socio aparezca en tu perfil, él tiene que añadirte tambien como amigo.',
      before: { is_in_favorite_list: 0 },
      after: [
        'Enviar mensaje',
        'Remover de favoritos',
        'Enviar mensaje',
        'Remover de favoritos',
        'Reportar Usuario',
        'Añadir a la Lista Negra',
      ],
    },
    {
      button: 'Remover de favoritos',
      path: '/user/managelists/favi/0/7',
      notice: 'Eliminar de Favoritos.',
      before: { is_in_favorite_list: 1 },
      after: [
        'Enviar mensaje',
        'Agregar a mis Favoritos',
        'Enviar mensaje',
        'Agregar a mis Favoritos',
        'Reportar Usuario',
        'Añadir a la Lista Negra',
      ],
    },
    {
      button: 'Añadir a la Lista Negra',
      path: '/user/managelists/black/1/7',
      notice: 'Socio añadido.',
      before: { is_in_black_list: 0 },
      after: [
        'Enviar mensaje',
        'Agregar a mis Favoritos',
        'Enviar mensaje',
        'Agregar a mis Favoritos',
        'Reportar Usuario',
        'Eliminar de la Lista Negra',
      ],
    },
    {
      button: 'Eliminar de la Lista Negra',
      path: '/user/managelists/black/0/7',
      notice: 'El socio fue removido de la lista.',
      before: { is_in_black_list: 1 },
      after: [
        'Enviar mensaje',
        'Agregar a mis Favoritos',
        'Enviar mensaje',
        'Agregar a mis Favoritos',
        'Reportar Usuario',
        'Añadir a la Lista Negra',
      ],
    },
  ])(
    '"$button": the Notice at once, the POST, and on success the switch in every copy',
    async ({ button, path, notice, before, after }) => {
      // The flag in `before` decides which half of the pair is visible, and so whether the button
      // to press can be found.
      const client = await openProfile(profile(before));
      const reply = deferred();
      client.platform.http.on('POST', path, reply.route);
      const shownBefore = visibleButtons();
      press(button);
      await settled();
      // The reply is still held back here, so the Notice cannot depend on the outcome.
      expect(client.platform.dialogs.notices).toEqual([notice]);
      expect(client.platform.dialogs.activityVisible).toBe(true);
      const [request] = client.platform.http.sent('POST', path);
      expect(request?.headers['Content-Type']).toBe('application/json; charset=utf-8');
      // List, act and member travel in the path alone; the JSON content type is sent even without
      // a body.
      expect(request?.body).toBeUndefined();
      // The buttons wait for the reply, unlike the Notice.
      expect(visibleButtons()).toEqual(shownBefore);
      reply.answer({ success: true });
      await settled();
      expect(visibleButtons()).toEqual(after);
      expect(client.platform.dialogs.activityVisible).toBe(false);
    },
  );

  // Each of these arrives as a successful request but does not confirm the change: `success` is
  // false, absent, or a text that is not a yes. The inner arrays are needed because `it.each`
  // spreads a row into arguments.
  it.each([[{ success: false }], [{}], [{ success: 'no' }]])('leaves the buttons on the reply %o', async (answer) => {
    const client = await openProfile(profile({ is_in_black_list: 1 }));
    client.platform.http.on('POST', '/user/managelists/black/0/7', answer);
    const before = visibleButtons();
    press('Eliminar de la Lista Negra');
    await settled();
    // The Notice appears all the same, because it is given before the request is sent.
    expect(client.platform.dialogs.notices).toEqual(['El socio fue removido de la lista.']);
    expect(visibleButtons()).toEqual(before);
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  it('leaves the buttons on a failed request', async () => {
    const client = await openProfile(profile());
    client.platform.http.on('POST', '/user/managelists/favi/1/7', { status: 500, statusText: 'Error', body: '' });
    const before = visibleButtons();
    press('Agregar a mis Favoritos');
    await settled();
    expect(visibleButtons()).toEqual(before);
    // The `success` callback, which stops the indicator, does not run on a failure; the request's
    // own completion has to do it.
    expect(client.platform.dialogs.activityVisible).toBe(false);
  });

  it('switches nothing when the member has left the profile before the reply', async () => {
    const client = await openProfile(profile());
    const reply = deferred();
    client.platform.http.on('POST', '/user/managelists/favi/1/7', reply.route);
    const before = visibleButtons();
    press('Agregar a mis Favoritos');
    client.core.navigation.showPage('report_abuse_page');
    reply.answer({ success: true });
    await settled();
    // `visibleButtons` reads the details area whether or not its screen is on display, so the
    // profile left behind can still be compared.
    expect(visibleButtons()).toEqual(before);
  });

  it('acts on the member whose profile was asked for last, even before that profile has arrived', async () => {
    const client = await openProfile(profile());
    // This reply never arrives, so the id can only come from the moment the profile was asked for.
    client.platform.http.on('GET', '/user/profile/12', () => new Promise(() => undefined));
    client.profiles.showMemberProfile('12');
    // Called directly, because the buttons on the screen still belong to member 7.
    client.profiles.changeList('favi', 1);
    client.profiles.reportAbuse();
    await settled();
    expect(client.profiles.reportAbuseUserId).toBe('12');
    expect(client.platform.http.sent('POST', '/user/managelists/favi/1/12')).toHaveLength(1);
    expect(client.platform.http.sent('POST', '/user/abuse/12')).toHaveLength(1);
    // No POST of either kind may go to member 7, whose profile is the one still shown.
    expect(client.platform.http.sent('POST', /\/7$/)).toEqual([]);
  });
});

describe('reportAbuse', () => {
  const field = () => document.getElementById('abuseMessage') as HTMLTextAreaElement;

  // Opens the report screen from the profile, so that "back" has a screen to return to. Assigning
  // `value` fires no input event; the text sent is therefore what the field holds at the press.
  async function onReportScreen(text: string) {
    const client = await openProfile(profile());
    document.querySelector<HTMLElement>('[data-action="report"]')!.click();
    field().value = text;
    return client;
  }

  // The empty text is sent like any other: there is no check for content. The other text carries
  // markup and accents, which must reach the service unchanged.
  it.each(['Me envía mensajes ofensivos. <b>¡Basta!</b>', ''])(
    'sends "%s" as it is; on success empties the field, shows the Notice and goes back',
    async (text) => {
      const client = await onReportScreen(text);
      client.platform.http.on('POST', '/user/abuse/7', {});
      // Opening the profile has already shown the indicator, so the count is taken here and
      // compared later: a report must not add to it.
      const loadingShows = client.platform.dialogs.activityShows;
      document.getElementById('abuseSendButton')!.click();
      await settled();
      const [request] = client.platform.http.sent('POST', '/user/abuse/7');
      expect(JSON.parse(request!.body!)).toEqual({ abuseMessage: text });
      expect(request!.headers['Content-Type']).toBe('application/json; charset=utf-8');
      expect(client.platform.dialogs.activityShows).toBe(loadingShows);
      expect(field().value).toBe('');
      expect(client.platform.dialogs.notices).toEqual(['Tu mensaje ha sido enviado.']);
      expect(shownScreens()).toEqual(['user_profile_page']);
    },
  );

  it('keeps the text and the screen on a failure, with no message', async () => {
    const client = await onReportScreen('Perfil falso');
    client.platform.http.on('POST', '/user/abuse/7', { status: 500, statusText: 'Error', body: '' });
    document.getElementById('abuseSendButton')!.click();
    await settled();
    expect(field().value).toBe('Perfil falso');
    expect(shownScreens()).toEqual(['report_abuse_page']);
    // The Notice of a report belongs to its success, unlike that of a list change, which comes
    // before the request.
    expect(client.platform.dialogs.notices).toEqual([]);
  });

  // Neither leaving the screen nor opening it again may reset the field; only a report that was
  // sent empties it.
  it('keeps an unsent text when the screen is shown again', async () => {
    const client = await onReportScreen('borrador');
    client.core.navigation.back();
    document.querySelector<HTMLElement>('[data-action="report"]')!.click();
    expect(field().value).toBe('borrador');
    expect(shownScreens()).toEqual(['report_abuse_page']);
  });
});
