import type { ClientContext } from '../core/context';
import { byId } from '../core/dom';
import { asObject, field, sameMemberId, text } from '../core/reply';
import { detailNodes } from './profile-details';
import { buildGallery, fillPictures, resetPictures } from './profile-pictures';
import { actionBlockA, actionBlockB, isTrue, showPairButton } from './profile-buttons';

/** Another member's profile with its gallery. */
export function installMemberProfile(ctx: ClientContext): void {
  const { app, api, platform } = ctx;
  const doc = ctx.document;
  const screen = byId(doc, 'user_profile_page');

  buildGallery(byId(doc, 'userGallery'), platform.gallery, platform.log);

  app.getUserProfile = (id) => {
    if (sameMemberId(id, platform.stores.local.get('userId'))) {
      app.getMyProfileData?.();
      return;
    }
    app.reportAbuseUserId = id;
    app.startLoading();
    api.send({
      path: `/user/profile/${encodeURIComponent(String(id))}`,
      success: (reply) => showProfile(reply),
    });
  };

  function showProfile(reply: unknown): void {
    // A reply that is no record (an empty body) has no profile to show.
    if (asObject(reply) === null) return;
    resetPictures(doc);
    app.showPage('user_profile_page');
    ctx.window.scrollTo(0, 0);
    const nickName = text(field(reply, 'nickName'));
    byId(doc, 'userProfileNick').textContent = nickName;
    fillPictures(doc, reply);

    app.profileGroupTemplate = byId(doc, 'userProfileGroupTemplate').innerHTML;
    app.profileLineTemplate = byId(doc, 'userProfileLineTemplate').innerHTML;
    app.profileLineTemplate2 = byId(doc, 'userProfileLineTemplate2').innerHTML;

    const userId = field(reply, 'userId');
    const own = sameMemberId(userId, platform.stores.local.get('userId'));
    const blockA = () => (own ? [] : [actionBlockA(doc, text(userId), nickName)]);
    const details = byId(doc, 'user_details');
    details.replaceChildren(...blockA(), ...detailNodes(doc, reply), ...blockA(), ...(own ? [] : [actionBlockB(doc)]));
    showPairButton(details, 'favi', isTrue(field(reply, 'is_in_favorite_list')) ? '0' : '1');
    showPairButton(details, 'black', isTrue(field(reply, 'is_in_black_list')) ? '0' : '1');
    app.stopLoading();
  }

  screen.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.<HTMLElement>('[data-action]');
    if (!button || !screen.contains(button)) return;
    if (button.dataset.action === 'message') app.getChat?.(button.dataset.userId ?? '', button.dataset.userNick ?? '');
    else if (button.dataset.action === 'report') app.showPage('report_abuse_page');
  });
}
