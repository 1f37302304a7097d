import type { ClientContext } from '../core/context';
import { byId, cloneTemplate, empty, hide, show } from '../core/dom';
import { field, list, number, text } from '../core/reply';
import { fillImageEntry } from './photo-entry';
import { showServiceMarkup } from '../core/service-markup';

/** The service allows this many photos; the add-controls stay hidden from this count on. */
export const MOST_PHOTOS = 4;

const CONFIRM_DELETE = {
  title: 'Confirmation',
  message: 'Eliminar esta foto?',
  buttons: ['Confirmar', 'Camcelar'],
};

/** The own photo list: loading, showing and deleting photos. */
export function installPhotoList(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  const doc = ctx.document;
  const info = byId(doc, 'imagesInfo');
  const addControls = byId(doc, 'imagesAddControls');
  const photoList = byId(doc, 'imagesList');

  function showImages(reply: unknown): void {
    app.showPage('delete_images_page');
    void showServiceMarkup(ctx.window, info, text(field(reply, 'text')));
    empty(photoList);
    const images = field(reply, 'images');
    if (number(field(images, 'itemsNumber')) < MOST_PHOTOS) show(addControls);
    app.template = 'editImageTemplate';
    for (const item of list(field(images, 'items'))) {
      const entry = cloneTemplate(doc, 'editImageTemplate');
      fillImageEntry(entry, item);
      photoList.append(entry);
    }
  }

  app.displayUserImages = () => {
    app.requestUrl = api.urlOf('/user/images');
    app.requestMethod = 'Get';
    app.getUserImages?.();
  };

  app.getUserImages = () => {
    hide(addControls);
    api.send({
      method: app.requestMethod === 'Post' ? 'POST' : 'GET',
      url: app.requestUrl,
      success: showImages,
    });
  };

  app.confirmDeleteImage = (id) => {
    app.imageId = text(id);
    void platform.dialogs.confirm(CONFIRM_DELETE).then((button) => app.deleteImageChoice?.(button));
  };

  app.deleteImageChoice = (button) => {
    if (button === 1) app.deleteImage?.();
  };

  app.deleteImage = () => {
    app.requestUrl = api.urlOf(`/user/images/delete/${encodeURIComponent(app.imageId)}`);
    app.requestMethod = 'Post';
    app.getUserImages?.();
  };

  photoList.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-image-id]');
    if (!button || !photoList.contains(button)) return;
    event.preventDefault();
    app.confirmDeleteImage?.(button.dataset.imageId ?? '');
  });
}
