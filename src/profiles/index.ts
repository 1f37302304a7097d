/*
 * Builds the profile modules in the order they depend on each other and merges their methods into
 * one `Profiles` object. One list cache, one set of reference lists and one form validation are
 * shared, so registration and editing show the same lists and apply the same checks. Building also
 * has effects: it registers a sign-out handler and attaches the click handlers of the editing
 * buttons.
 */
import type { Profiles, ProfilesDeps } from './types';
import { createReferenceLists } from './reference-lists';
import { createListCache } from './list-cache';
import { createMemberProfile } from './member-profile';
import { createMemberActions } from './member-actions';
import { createFormValidation } from './form-validation';
import { createRegistration } from './registration';
import { createEditForm } from './edit-form';
import { createProfileSave } from './profile-save';
import { createPasswordChange } from './password-change';
import { serializeForm } from './serialize-form';
import { byId, onClick } from '../core/dom';

/** Member profiles, favourites and blacklist, reference lists, registration and profile editing. */
export function createProfiles(deps: ProfilesDeps): Profiles {
  const { core, platform, window, openers } = deps;
  const { api, feedback, header, navigation, session } = core;
  const document = window.document;
  const cache = createListCache(api);
  // The lists are the service's, not the member's; a sign-out forgets them all the same, so that a
  // new sign-in starts from what the service says then.
  session.onSignedOut(() => cache.forget());
  const lists = createReferenceLists({ cache, navigation, clock: platform.clock, document });
  // Must come before the actions, which read the current member's id from this object at each
  // request.
  const profile = createMemberProfile({ api, feedback, navigation, platform, window, openers });
  const actions = createMemberActions({ api, feedback, navigation, drafts: core.drafts, profile, document });
  const validation = createFormValidation({ dialogs: platform.dialogs, document });
  const registration = createRegistration({
    api,
    feedback,
    navigation,
    stores: platform.stores,
    lists,
    validation,
    window,
    openers,
  });
  const editForm = createEditForm({
    api,
    feedback,
    header,
    navigation,
    session,
    lists,
    validation,
    drafts: core.drafts,
    window,
  });
  const save = createProfileSave({
    api,
    feedback,
    header,
    session,
    local: platform.stores.local,
    lists,
    validation,
    drafts: core.drafts,
    document,
  });
  const password = createPasswordChange({
    api,
    feedback,
    dialogs: platform.dialogs,
    credentials: platform.stores.credentials,
    document,
  });
  // The handlers call these methods at each press; the returned object exposes the same functions.
  wireEditingControls(document, { ...save, ...password });

  return {
    // Stays a getter because the value changes with each profile opened. A spread such as those
    // below copies what a property holds at this moment, which suits methods but would freeze the
    // id at its first value.
    get reportAbuseUserId() {
      return profile.reportAbuseUserId;
    },
    showMemberProfile: profile.showMemberProfile,
    ...actions,
    ...lists,
    ...validation,
    ...registration,
    serializeForm: serializeForm,
    ...editForm,
    ...save,
    ...password,
  };
}

/** What the editing form's buttons do. */
function wireEditingControls(
  doc: Document,
  editing: Pick<Profiles, 'saveProfile' | 'openPasswordChange' | 'cancelPasswordChange' | 'savePassword'>,
): void {
  onClick(doc, 'profileSave', () => editing.saveProfile());
  onClick(doc, 'editPassButton', () => editing.openPasswordChange());
  onClick(doc, 'cancelPassButton', () => editing.cancelPasswordChange());
  // Looks the field up at the press and hands over the element itself, not its text.
  onClick(doc, 'savePassButton', () => editing.savePassword(byId<HTMLInputElement>(doc, 'editedUserPass')));
}
