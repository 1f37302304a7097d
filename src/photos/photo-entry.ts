import { isOne, text } from '../core/reply';

const APPROVED = 'Aprobada';
const NOT_APPROVED = 'Todavía no se ha aprobado';

/** Fills one copy of `editImageTemplate` from a reply item: the picture, the status and the photo id. */
export function fillImageEntry(entry: ParentNode, item: unknown): void {
  const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
  const picture = entry.querySelector<HTMLImageElement>('[data-image]');
  const url = text(record.url);
  if (picture && url !== '') picture.src = url;
  const button = entry.querySelector<HTMLElement>('[data-image-id]');
  if (button) button.dataset.imageId = text(record.id);
  const status = entry.querySelector<HTMLElement>('[data-image-status]');
  if (status) {
    const approved = isOne(record.isValid);
    status.textContent = approved ? APPROVED : NOT_APPROVED;
    status.classList.toggle('image-status--approved', approved);
    status.classList.toggle('image-status--pending', !approved);
  }
}
