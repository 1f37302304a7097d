import type { Core } from '../core/index';
import type { Event } from '../core/events';
import type { Openers } from '../core/openers';
import type { MemberId } from '../core/types';
import type { Platform } from '../platform/index';

/** The day, month and year lists of a birth date. */
interface BirthDateLists {
  d: HTMLSelectElement;
  m: HTMLSelectElement;
  y: HTMLSelectElement;
}

/** Member profiles, favourites, blacklist and abuse reports, the reference lists and pickers, registration and profile editing. */
export interface Profiles {
  /** The member whose profile is open. */
  readonly reportAbuseUserId: MemberId | null;
  /** Shows another member's profile (`openers.openProfile` holds the own-id rule). */
  showMemberProfile(id: MemberId): void;
  /** Adds the member on display to a list or removes them. */
  changeList(list: string, act: string | number): void;
  /** Sends the abuse report. */
  reportAbuse(): void;
  /** Builds a reference list into its form place. */
  buildList(entity: string, multiple: boolean, selected?: string | string[]): void;
  /** Builds the height list. */
  buildHeightList(selected?: string): void;
  /** The three birth-date lists. */
  birthDateLists(): BirthDateLists;
  /** Loads the areas and builds the area list. */
  loadAreas(selected?: string): void;
  /** Loads the cities of an area and builds the city list. */
  loadCities(country: string, area: string, selected?: string): void;
  /** Switches a location picker between list and free text. */
  setPickerMode(listMode: boolean, part: 'region' | 'city'): void;
  /** Loads the areas of the screen on display and puts its picker in list mode. */
  openAreaPicker(): void;
  /** Opens the registration form. */
  register(): void;
  /** Validates the registration or editing form. */
  formIsValid(mode?: 'register' | 'edit' | false): boolean;
  /** Validates and sends the registration. */
  sendRegistration(): void;
  /** A form as a JSON object. */
  serializeForm(form: HTMLFormElement): Record<string, string | string[]>;
  /** Shows the registration's photo step. */
  showPhotoStep(text?: string): void;
  /** Loads the profile data and shows the editing form. */
  openEditing(): void;
  /** As `openEditing`, for the Account status; settles once the form is shown or its request failed. */
  openEditingForStatus(): Promise<void>;
  /** Validates and saves the editing form. */
  saveProfile(): void;
  /** Opens the password-change block in the editing form. */
  openPasswordChange(): void;
  /** Closes the password-change block; its fields keep their text. */
  cancelPasswordChange(): void;
  /** Checks the new password in `field` against its repetition and sends it. */
  savePassword(field: HTMLInputElement): void;
  /** The service answered a password change, whatever it said. */
  readonly onPasswordAnswered: Event<void>;
}

/** The services profiles uses, and the openers that lead to the other subsystems. */
export interface ProfilesDeps {
  /** The API client, the Loading indicator and Notice, the header, navigation and the Account status. */
  core: Pick<Core, 'api' | 'feedback' | 'header' | 'navigation' | 'session' | 'drafts'>;
  /** The stores, the dialogs, the gallery viewer, the log and the clock. */
  platform: Pick<Platform, 'stores' | 'dialogs' | 'gallery' | 'log' | 'clock'>;
  /** The window of the screens. */
  window: Window;
  /** What profiles opens elsewhere: the chat and the terms page. */
  openers: Pick<Openers, 'openChat' | 'openPage'>;
}
