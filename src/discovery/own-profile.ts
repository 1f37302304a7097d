import type { Core } from '../core/index';
import type { ApiFailure } from '../core/api-client';
import type { Platform } from '../platform/index';
import { byId, fillField, hide, onClick, setShown, show } from '../core/dom';
import { decodeProfile, type ProfileRecord } from '../core/profile-record';
import type { Openers } from '../core/openers';
import type { Discovery } from './types';

/** The Plain alert of a failed own profile request: its HTTP status (0 without a reply) and status text, as a failed list reports them. */
function profileFailureMessage(failure: Pick<ApiFailure, 'status' | 'statusText'>): string {
  return `No se ha podido cargar su perfil (${failure.status} ${failure.statusText}).`;
}

export interface OwnProfileDeps {
  core: Pick<Core, 'api' | 'feedback' | 'navigation' | 'startup'>;
  platform: Pick<Platform, 'stores' | 'dialogs'>;
  document: Document;
  /** Opens a statistics list by its name. */
  openStatList(statAction: string): void;
  openers: Pick<Openers, 'openPhotoPicker' | 'openOwnPhotos'>;
}

/** The own profile screen: the summary, the paying badge, the statistics cells and the Upload area. */
export function createOwnProfile(deps: OwnProfileDeps): Pick<Discovery, 'openOwnProfile'> {
  const { api, feedback, navigation, startup } = deps.core;
  const { stores, dialogs } = deps.platform;
  const { document: doc, openStatList, openers } = deps;
  const screen = byId(doc, 'my_profile_page');
  const cells = [...screen.querySelectorAll<HTMLButtonElement>('.stat-cell')];
  const valueIn = (cell: HTMLElement) => byData(cell, 'stat-value');

  function fill(profile: ProfileRecord): void {
    fillField(screen, 'nickName', profile.nickName);
    fillField(screen, 'age', profile.age);
    fillField(screen, 'city', profile.city);
    fillField(screen, 'about', profile.about);
    const picture = byId<HTMLImageElement>(doc, 'myProfileImage');
    const url = profile.mainImage.url;
    if (url) picture.src = url;
    else picture.removeAttribute('src');
    setShown(picture, url !== '');
    setShown(byId(doc, 'myProfileBadge'), profile.isPaying);
    for (const cell of cells) {
      const value = profile.statistics.get(cell.dataset.statField ?? '') ?? '';
      valueIn(cell).textContent = value;
      // A cell showing "0" opens nothing; say so to assistive technology too.
      if (value === '0') cell.setAttribute('aria-disabled', 'true');
      else cell.removeAttribute('aria-disabled');
    }
  }

  function openOwnProfile(): void {
    feedback.startLoading();
    const userId = stores.local.get('userId') ?? '';
    api.send({
      path: `/user/profile/${encodeURIComponent(userId)}`,
      success: (reply) => {
        navigation.showPage('my_profile_page');
        fill(decodeProfile(reply));
        feedback.stopLoading();
      },
      reportsFailures: true,
      error: (failure) => dialogs.plainAlert(profileFailureMessage(failure)),
    });
  }

  for (const cell of cells) {
    cell.addEventListener('click', () => {
      if (valueIn(cell).textContent === '0') return;
      openStatList(cell.dataset.statList ?? '');
    });
  }

  const statsArea = byId(doc, 'myProfileStats');
  const uploadArea = byId(doc, 'myProfileUpload');
  const showStats = byId(doc, 'myProfileShowStats');
  const showUpload = byId(doc, 'myProfileShowUpload');
  // The mode lives in the screen itself: nothing resets it, so the next visit opens as this one was left.
  onClick(doc, 'myProfileShowUpload', () => {
    hide(statsArea);
    show(uploadArea);
    show(showStats);
    hide(showUpload);
  });
  onClick(doc, 'myProfileShowStats', () => {
    show(statsArea);
    hide(uploadArea);
    hide(showStats);
    show(showUpload);
  });

  // The sources are known once start-up has run; before that the capture buttons do nothing.
  onClick(doc, 'myProfileCamera', () => {
    const sources = startup.pictureSource;
    if (sources) openers.openPhotoPicker(sources.CAMERA);
  });
  onClick(doc, 'myProfileLibrary', () => {
    const sources = startup.pictureSource;
    if (sources) openers.openPhotoPicker(sources.PHOTOLIBRARY);
  });
  onClick(doc, 'myProfilePhotos', () => openers.openOwnPhotos());
  return { openOwnProfile };
}

/** The element under a cell marked with this data attribute; the screen definitions give every cell one. */
function byData(root: HTMLElement, name: string): HTMLElement {
  const element = root.querySelector<HTMLElement>(`[data-${name}]`);
  if (!element) throw new Error(`missing [data-${name}]`);
  return element;
}
