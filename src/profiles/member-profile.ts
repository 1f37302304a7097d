/*
 * Fetches another member's profile by id and draws it on the `user_profile_page` screen. A request
 * remembers the id at once; the decoded reply then fills the nickname, pictures and details before
 * the screen is shown. The favourites and blacklist buttons are set from flags in the same record,
 * and clicks on the message and report buttons are handled by one listener on the screen.
 */
import type { Feedback } from '../core/feedback';
import type { Navigation } from '../core/navigation';
import type { ApiClient } from '../core/api-client';
import type { MemberId } from '../core/types';
import type { Platform } from '../platform/index';
import type { Openers } from '../core/openers';
import type { Profiles } from './types';
import { byId, delegate } from '../core/dom';
import { decodeProfile, type ProfileRecord } from '../core/profile-record';
import { sameMemberId } from '../core/reply';
import { detailNodes } from './profile-details';
import { buildGallery, fillPictures, placeDistanceBadge, resetPictures } from './profile-pictures';
import { actionBlockA, actionBlockB, showPairButton } from './profile-buttons';

/** Another member's profile with its gallery; the owner of `reportAbuseUserId`. */
export type MemberProfile = Pick<Profiles, 'reportAbuseUserId' | 'showMemberProfile'>;

export interface MemberProfileDeps {
  api: Pick<ApiClient, 'send'>;
  feedback: Pick<Feedback, 'startLoading' | 'stopLoading'>;
  navigation: Pick<Navigation, 'showPage'>;
  platform: Pick<Platform, 'stores' | 'gallery' | 'log'>;
  window: Window;
  openers: Pick<Openers, 'openChat'>;
}

export function createMemberProfile(deps: MemberProfileDeps): MemberProfile {
  const { api, feedback, navigation, platform, window } = deps;
  const doc = window.document;
  const screen = byId(doc, 'user_profile_page');
  // Null until the first profile is requested, then the id of the latest request, whether or not
  // its reply holds a profile.
  let reportAbuseUserId: MemberId | null = null;

  buildGallery(byId(doc, 'userGallery'), platform.gallery, platform.log);

  function showMemberProfile(id: MemberId): void {
    reportAbuseUserId = id;
    feedback.startLoading();
    api.send({
      path: `/user/profile/${encodeURIComponent(String(id))}`,
      success: (reply) => showProfile(decodeProfile(reply)),
    });
  }

  function showProfile(profile: ProfileRecord): void {
    // A reply that is no record (an empty body) has no profile to show.
    if (!profile.found) return;
    // Filled before it shows: the screen is then laid out once, when its heading takes the focus,
    // rather than once empty and again full in the next frame.
    resetPictures(doc);
    const { nickName, userId } = profile;
    byId(doc, 'userProfileNick').textContent = nickName;
    fillPictures(doc, profile);

    // On the member's own profile neither action block is added, so only the detail lines remain.
    const own = sameMemberId(userId, platform.stores.local.get('userId'));
    // A function rather than one value, because a fragment is emptied when inserted: each call
    // clones a fresh copy, one above the details and one below.
    const blockA = () => (own ? [] : [actionBlockA(doc, userId, nickName)]);
    const details = byId(doc, 'user_details');
    details.replaceChildren(
      ...blockA(),
      ...detailNodes(doc, profile.details),
      ...blockA(),
      ...(own ? [] : [actionBlockB(doc)]),
    );
    // Act '0' is shown for a member already in the list, '1' for one who isn't. This has to follow
    // `replaceChildren`, since the buttons are looked up among the nodes just inserted.
    showPairButton(details, 'favi', profile.inFavourites ? '0' : '1');
    showPairButton(details, 'black', profile.inBlacklist ? '0' : '1');
    navigation.showPage('user_profile_page');
    window.scrollTo(0, 0);
    placeDistanceBadge(doc);
    feedback.stopLoading();
  }

  // Bound once to the screen, which stays while the blocks inside it are replaced with each
  // profile.
  delegate(screen, '[data-action]', (button) => {
    if (button.dataset.action === 'message')
      deps.openers.openChat(button.dataset.userId ?? '', button.dataset.userNick ?? '');
    else if (button.dataset.action === 'report') navigation.showPage('report_abuse_page');
  });

  return {
    // A getter, so readers get the current id; a plain property would keep the null from creation.
    get reportAbuseUserId() {
      return reportAbuseUserId;
    },
    showMemberProfile,
  };
}
