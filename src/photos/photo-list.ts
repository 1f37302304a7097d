import type { Photos, PhotosDeps } from './types';
import { byId, delegate, cloneTemplate, empty, hide, show } from '../core/dom';
import { text } from '../core/reply';
import { loadSanitizer, openLinksOutside, showServiceMarkup } from '../core/sanitizer';
import { decodePhotoList, type OwnPhoto, type PhotoListReply } from './replies';

/** The service allows this many photos; the add-controls stay hidden from this count on. */
const MOST_PHOTOS = 4;

const CONFIRM_DELETE = {
  title: 'Confirmation',
  message: 'Eliminar esta foto?',
  buttons: ['Confirmar', 'Camcelar'],
};

/** The part of photos that loads, shows and deletes the own photos. */
type PhotoList = Pick<
  Photos,
  | 'imageId'
  | 'openPhotoList'
  | 'openForStatus'
  | 'askToDelete'
  | 'deletionAnswered'
  | 'deleteImage'
  | 'requestPhotoList'
>;

/** The own photo list: loading, showing and deleting photos; the owner of `imageId`. */
export function createPhotoList(deps: Pick<PhotosDeps, 'core' | 'platform' | 'window'>): PhotoList {
  const { api, feedback, navigation, listRequest } = deps.core;
  const { window } = deps;
  const document = window.document;
  const info = byId(document, 'imagesInfo');
  const addControls = byId(document, 'imagesAddControls');
  const photoList = byId(document, 'imagesList');
  let imageId = '';
  // The service's text on this screen, the registration's photo step too, may link to web pages.
  openLinksOutside(info, deps.platform.browser);

  function showImages(reply: PhotoListReply): void {
    navigation.showPage('delete_images_page');
    void showServiceMarkup(window, info, reply.text, 'notice');
    empty(photoList);
    if (reply.count !== null && reply.count < MOST_PHOTOS) show(addControls);
    for (const photo of reply.photos) {
      const entry = cloneTemplate(document, 'editImageTemplate');
      fillImageEntry(entry, photo);
      photoList.append(entry);
    }
  }

  /**
   * Shows the reply once the service's text can go in with it: a text that came in after the screen
   * would push the buttons and the photos down under the member's finger. The sanitizer it waits
   * for is loaded once, so this costs the first reply alone a moment.
   */
  function showImagesWithText(reply: PhotoListReply, shown: () => void): void {
    const showThen = () => {
      showImages(reply);
      shown();
    };
    if (reply.text === '') showThen();
    else void loadSanitizer(window).then(showThen, showThen);
  }

  /** The list request; `ended` runs once the list is shown or the request has failed. */
  function requestImages(ended: () => void): void {
    hide(addControls);
    let listComing = false;
    api.send({
      method: listRequest.method === 'Post' ? 'POST' : 'GET',
      url: listRequest.url,
      success: (reply) => {
        listComing = true;
        showImagesWithText(decodePhotoList(reply), ended);
      },
      complete: () => {
        feedback.stopLoading();
        if (!listComing) ended();
      },
    });
  }

  const requestPhotoList = () => requestImages(() => undefined);

  function openPhotoList(): void {
    listRequest.record(api.urlOf('/user/images'), 'Get');
    requestPhotoList();
  }

  function openForStatus(): Promise<void> {
    listRequest.record(api.urlOf('/user/images'), 'Get');
    return new Promise((resolve) => requestImages(resolve));
  }

  function deleteImage(): void {
    listRequest.record(api.urlOf(`/user/images/delete/${encodeURIComponent(imageId)}`), 'Post');
    requestPhotoList();
  }

  function deletionAnswered(button: number): void {
    if (button === 1) deleteImage();
  }

  function askToDelete(id: string | number): void {
    imageId = text(id);
    void deps.platform.dialogs.confirm(CONFIRM_DELETE).then(deletionAnswered);
  }

  delegate(photoList, '[data-image-id]', (button, event) => {
    event.preventDefault();
    askToDelete(button.dataset.imageId ?? '');
  });

  return {
    get imageId() {
      return imageId;
    },
    openPhotoList,
    openForStatus,
    askToDelete,
    deletionAnswered,
    deleteImage,
    requestPhotoList,
  };
}

const APPROVED = 'Aprobada';
const NOT_APPROVED = 'Todavía no se ha aprobado';

/** Fills one copy of `editImageTemplate` from a photo of the list: the picture, the status and the photo id. */
function fillImageEntry(entry: ParentNode, photo: OwnPhoto): void {
  const picture = entry.querySelector<HTMLImageElement>('[data-image]');
  if (picture && photo.url !== '') picture.src = photo.url;
  const button = entry.querySelector<HTMLElement>('[data-image-id]');
  if (button) button.dataset.imageId = photo.id;
  const status = entry.querySelector<HTMLElement>('[data-image-status]');
  if (status) {
    status.textContent = photo.approved ? APPROVED : NOT_APPROVED;
    status.classList.toggle('image-status--approved', photo.approved);
    status.classList.toggle('image-status--pending', !photo.approved);
  }
}
