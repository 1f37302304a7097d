// The picture area of a member profile: the gallery, the plain-picture frame, the marks and the distance badge.
import { byId, delegate, cloneTemplate, empty, hide, requiredPart, setShown, show } from '../core/dom';
import type { ProfileRecord } from '../core/profile-record';
import type { GalleryItem, GalleryViewer } from '../platform/gallery/types';
import type { Log } from '../platform/log/types';
import { errorText } from '../platform/log/error-text';
import { webAddress } from '../core/web-address';

/** A size text needs at least this many characters ("1x1") to count as a size. */
const MIN_SIZE_TEXT = 3;
const CENTRED = 'profile-pictures-centred';

/** The elements of the picture area. */
interface PictureArea {
  area: HTMLElement;
  gallery: HTMLElement;
  plainFrame: HTMLElement;
  plainImage: HTMLImageElement;
  overlay: HTMLElement;
  online: HTMLElement;
  paying: HTMLElement;
  isNew: HTMLElement;
  distance: HTMLElement;
}

function pictureArea(doc: Document): PictureArea {
  return {
    area: byId(doc, 'userPictures'),
    gallery: byId(doc, 'userGallery'),
    plainFrame: byId(doc, 'userPlainPhoto'),
    plainImage: byId<HTMLImageElement>(doc, 'userPlainPhotoImage'),
    overlay: byId(doc, 'userProfileOverlay'),
    online: byId(doc, 'userProfileOnline'),
    paying: byId(doc, 'userProfilePaying'),
    isNew: byId(doc, 'userProfileNew'),
    distance: byId(doc, 'userProfileDistance'),
  };
}

/** Width and height of a size text such as "600x400"; 0 for both when unknown ("1x1" or unreadable). */
export function parseSizeText(size: string): { width: number; height: number } {
  const match = /^\s*(\d+)\s*x\s*(\d+)\s*$/i.exec(size);
  const width = match ? Number(match[1]) : 0;
  const height = match ? Number(match[2]) : 0;
  if (width <= 1 || height <= 1) return { width: 0, height: 0 };
  return { width, height };
}

/** The right offset of the distance badge within the first picture frame, in pixels. */
export function distanceBadgeOffset(frameWidth: number, badgeWidth: number): number {
  return (frameWidth * 0.9 - badgeWidth) / 2;
}

/** A picture address the gallery link may carry: a web address or a picture held in memory, never a script. */
function linkAddress(doc: Document, url: string): string {
  return webAddress(url, doc.baseURI) || url.trimStart().toLowerCase().startsWith('blob:') ? url : '';
}

/** Adds one gallery entry with its address and size text, shown; the thumbnail shows `thumb` when there is one. */
function addGalleryEntry(
  doc: Document,
  gallery: HTMLElement,
  url: string,
  size: string,
  alt: string,
  thumb: string | undefined,
): HTMLElement {
  const fragment = cloneTemplate(doc, 'userPhotoTemplate');
  const frame = requiredPart(fragment, '[data-photo-frame]');
  const link = requiredPart<HTMLAnchorElement>(fragment, '[data-gallery-link]');
  const image = requiredPart<HTMLImageElement>(fragment, 'img');
  const number = gallery.querySelectorAll('[data-gallery-link]').length;
  image.id = `userPhoto${number}`;
  link.setAttribute('href', linkAddress(doc, url));
  link.setAttribute('data-size', size);
  image.setAttribute('src', thumb ?? url);
  image.alt = alt;
  gallery.append(fragment);
  show(frame);
  return frame;
}

function photoAlt(gallery: HTMLElement, nick: string): string {
  return `Foto ${gallery.querySelectorAll('[data-gallery-link]').length + 1} de ${nick}`;
}

/** Adds the entry index − 1 of "otherImages" to the gallery (index 1 or 2). */
function addOtherPhoto(doc: Document, profile: ProfileRecord, index: number): void {
  const entry = profile.otherImages[index - 1];
  if (entry === undefined) return;
  const gallery = byId(doc, 'userGallery');
  const { size } = entry;
  const alt = photoAlt(gallery, profile.nickName);
  addGalleryEntry(doc, gallery, entry.url, size.length >= MIN_SIZE_TEXT ? size : '1x1', alt, entry.thumbUrl);
}

/** Empties the gallery and hides every picture frame, the overlay, the marks and the badge. */
export function resetPictures(doc: Document): void {
  const parts = pictureArea(doc);
  // The overlay travels into the first frame at each display; bring it home before the frames go.
  parts.area.append(parts.overlay);
  empty(parts.gallery);
  for (const element of [parts.plainFrame, parts.overlay, parts.online, parts.paying, parts.isNew]) hide(element);
}

/** Fills the picture area from a Profile record, but for the distance badge's place (`placeDistanceBadge`). */
export function fillPictures(doc: Document, profile: ProfileRecord): void {
  const parts = pictureArea(doc);
  const nick = profile.nickName;
  const { url: mainUrl, size: mainSize, thumbUrl: mainThumb } = profile.mainImage;
  let firstFrame: HTMLElement;
  if (mainSize.length >= MIN_SIZE_TEXT) {
    hide(parts.plainFrame);
    firstFrame = addGalleryEntry(doc, parts.gallery, mainUrl, mainSize, photoAlt(parts.gallery, nick), mainThumb);
  } else {
    parts.plainImage.setAttribute('src', mainUrl === '' ? 'data:,' : mainUrl);
    parts.plainImage.alt = `Foto de ${nick}`;
    setShown(parts.plainImage, mainUrl !== '');
    parts.plainFrame.classList.toggle('profile-photo-missing', mainUrl === '');
    show(parts.plainFrame);
    firstFrame = parts.plainFrame;
  }
  const others = profile.otherImages;
  if (others.length > 0) addOtherPhoto(doc, profile, 1);
  parts.area.classList.toggle(CENTRED, others.length === 0);
  if (others.length > 1) addOtherPhoto(doc, profile, 2);

  firstFrame.append(parts.overlay);
  show(parts.overlay);
  setShown(parts.paying, profile.isPaying);
  setShown(parts.isNew, profile.isNew);
  setShown(parts.online, profile.isOnline);
  const { distance } = profile;
  if (distance !== '') {
    parts.distance.textContent = distance;
    show(parts.distance);
  } else {
    hide(parts.distance);
    parts.distance.textContent = '';
  }
}

/** Places a shown distance badge within the first picture frame, which is on display and holds the overlay. */
export function placeDistanceBadge(doc: Document): void {
  const { overlay, distance } = pictureArea(doc);
  const frame = overlay.parentElement;
  if (distance.hidden || !frame) return;
  distance.style.right = `${distanceBadgeOffset(frame.offsetWidth, distance.offsetWidth)}px`;
}

/** The gallery's pictures, in order, as the viewer takes them. */
function galleryItems(gallery: HTMLElement): GalleryItem[] {
  return [...gallery.querySelectorAll<HTMLAnchorElement>('[data-gallery-link]')].map((link) => ({
    src: link.getAttribute('href') ?? '',
    ...parseSizeText(link.getAttribute('data-size') ?? ''),
    alt: link.querySelector('img')?.alt ?? '',
  }));
}

/** Makes a tap on a thumbnail open the viewer over the whole gallery at that picture. */
export function buildGallery(gallery: HTMLElement, viewer: GalleryViewer, log: Log): void {
  delegate(gallery, '[data-gallery-link]', (link, event) => {
    event.preventDefault();
    const links = [...gallery.querySelectorAll('[data-gallery-link]')];
    viewer.open(galleryItems(gallery), links.indexOf(link)).catch((error: unknown) => {
      log.line(`gallery viewer failed: ${errorText(error)}`);
    });
  });
}
