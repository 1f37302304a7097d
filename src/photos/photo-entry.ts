import type { OwnPhoto } from './replies';

const APPROVED = 'Aprobada';
const NOT_APPROVED = 'Todavía no se ha aprobado';

/** Fills one copy of `editImageTemplate` from a photo of the list: the picture, the status and the photo id. */
export function fillImageEntry(entry: ParentNode, photo: OwnPhoto): void {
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
