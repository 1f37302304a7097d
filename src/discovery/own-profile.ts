import type { ClientContext } from '../core/context';
import type { ApiFailure } from '../core/api-client';
import { byId, fillField, hide, setShown, show } from '../core/dom';
import { asObject, field, isOne, nonEmptyText, text } from '../core/reply';

/** The Plain alert of a failed own profile request: its HTTP status (0 without a reply) and status text, as a failed list reports them. */
export function profileFailureMessage(failure: Pick<ApiFailure, 'status' | 'statusText'>): string {
  return `No se ha podido cargar su perfil (${failure.status} ${failure.statusText}).`;
}

/** The own profile screen: the summary, the paying badge, the statistics cells and the Upload area. */
export function installOwnProfile(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  const doc = ctx.document;
  const screen = byId(doc, 'my_profile_page');
  const cells = [...screen.querySelectorAll<HTMLButtonElement>('.stat-cell')];

  function fill(reply: unknown): void {
    fillField(screen, 'nickName', text(field(reply, 'nickName')));
    fillField(screen, 'age', text(field(reply, 'age')));
    fillField(screen, 'city', text(field(reply, 'city')));
    fillField(screen, 'about', text(field(reply, 'about')));
    const picture = byId<HTMLImageElement>(doc, 'myProfileImage');
    const url = nonEmptyText(field(field(reply, 'mainImage'), 'url'));
    if (url) picture.src = url;
    else picture.removeAttribute('src');
    setShown(picture, url !== null);
    setShown(byId(doc, 'myProfileBadge'), isOne(field(reply, 'isPaying')));
    const statistics = asObject(field(reply, 'statistics'));
    for (const cell of cells) {
      const value = statistics ? text(statistics[cell.dataset.statField ?? '']) : '';
      cell.querySelector('[data-stat-value]')!.textContent = value;
      // A cell showing "0" opens nothing; say so to assistive technology too.
      if (value === '0') cell.setAttribute('aria-disabled', 'true');
      else cell.removeAttribute('aria-disabled');
    }
  }

  app.getMyProfileData = () => {
    app.startLoading();
    const userId = platform.stores.local.get('userId') ?? '';
    api.send({
      path: `/user/profile/${encodeURIComponent(userId)}`,
      success: (reply) => {
        app.showPage('my_profile_page');
        fill(reply);
        app.stopLoading();
      },
      error: (failure) => platform.dialogs.plainAlert(profileFailureMessage(failure)),
    });
  };

  for (const cell of cells) {
    cell.addEventListener('click', () => {
      if (cell.querySelector('[data-stat-value]')!.textContent === '0') return;
      app.getStatUsers?.(cell.dataset.statList ?? '');
    });
  }

  const statsArea = byId(doc, 'myProfileStats');
  const uploadArea = byId(doc, 'myProfileUpload');
  const showStats = byId(doc, 'myProfileShowStats');
  const showUpload = byId(doc, 'myProfileShowUpload');
  // The mode lives in the screen itself: nothing resets it, so the next visit opens as this one was left.
  showUpload.addEventListener('click', () => {
    hide(statsArea);
    show(uploadArea);
    show(showStats);
    hide(showUpload);
  });
  showStats.addEventListener('click', () => {
    show(statsArea);
    hide(uploadArea);
    hide(showStats);
    show(showUpload);
  });

  byId(doc, 'myProfileCamera').addEventListener('click', () => {
    if (app.pictureSource) app.capturePhoto?.(app.pictureSource.CAMERA);
  });
  byId(doc, 'myProfileLibrary').addEventListener('click', () => {
    if (app.pictureSource) app.capturePhoto?.(app.pictureSource.PHOTOLIBRARY);
  });
  byId(doc, 'myProfilePhotos').addEventListener('click', () => app.displayUserImages?.());
}
