/*
 * Sends the list changes and abuse reports about the member whose id `profile` holds at the time
 * of sending. A list change gives its Notice first and switches the buttons only on a confirming
 * reply; a report gives its Notice only on success. Building the actions restores the draft and
 * attaches listeners, so a second build on the same document would send a report twice for one
 * press.
 */
import type { ApiClient } from '../core/api-client';
import type { Drafts } from '../core/drafts';
import type { Feedback } from '../core/feedback';
import type { Navigation } from '../core/navigation';
import type { MemberProfile } from './member-profile';
import type { Profiles } from './types';
import { JSON_CONTENT_TYPE } from '../core/api-client';
import { byId, delegate } from '../core/dom';
import { decodeListChange } from './replies';
import { showPairButton } from './profile-buttons';

/** The Notice of each list button, by list and act. */
const LIST_NOTICES: Record<string, string> = {
  'favi/1':
    'Socio añadido. Atención, para que este socio aparezca en tu perfil, él tiene que añadirte tambien como amigo.',
  'favi/0': 'Eliminar de Favoritos.',
  'black/1': 'Socio añadido.',
  'black/0': 'El socio fue removido de la lista.',
};

const REPORT_SENT = 'Tu mensaje ha sido enviado.';

/** Favourites, blacklist and abuse reports. */
export type MemberActions = Pick<Profiles, 'changeList' | 'reportAbuse'>;

export interface MemberActionsDeps {
  api: Pick<ApiClient, 'send'>;
  feedback: Feedback;
  navigation: Pick<Navigation, 'back' | 'currentPageWrapper'>;
  drafts: Drafts;
  /** The member the actions are about. */
  profile: Pick<MemberProfile, 'reportAbuseUserId'>;
  document: Document;
}

export function createMemberActions(deps: MemberActionsDeps): MemberActions {
  const { api, feedback, navigation, profile, document: doc } = deps;
  const abuseMessage = byId<HTMLTextAreaElement>(doc, 'abuseMessage');
  // The field keeps its text between visits; kept for the tab, it survives a reload too.
  const draft = deps.drafts.follow(abuseMessage, () => 'abuse');
  draft.restore();
  // Read anew for each request, since the id changes with the profile opened. A null id leaves the
  // last path segment empty.
  const member = () => encodeURIComponent(String(profile.reportAbuseUserId ?? ''));

  function changeList(list: string, act: string | number): void {
    // Callers pass a number or the text of `data-act`; as text, both match the Notice keys and the
    // comparison with '1'.
    const actText = String(act);
    feedback.startLoading();
    const notice = LIST_NOTICES[`${list}/${actText}`];
    if (notice !== undefined) feedback.alert(notice);
    api.send({
      method: 'POST',
      path: `/user/managelists/${encodeURIComponent(list)}/${encodeURIComponent(actText)}/${member()}`,
      contentType: JSON_CONTENT_TYPE,
      success: (reply) => {
        // The switch applies to the screen on display when the reply arrives; elsewhere there is no pair.
        const current = navigation.currentPageWrapper;
        // The button shown next is the one for the opposite act: after `favi/1` has added the
        // member, the pair offers act 0, the removal.
        if (decodeListChange(reply).done && current) showPairButton(current, list, actText === '1' ? '0' : '1');
        feedback.stopLoading();
      },
    });
  }

  function reportAbuse(): void {
    api.send({
      method: 'POST',
      path: `/user/abuse/${member()}`,
      contentType: JSON_CONTENT_TYPE,
      body: JSON.stringify({ abuseMessage: abuseMessage.value }),
      success: () => {
        abuseMessage.value = '';
        // Emptying the field by assignment fires no input event, so the draft is saved by hand;
        // otherwise a reload could bring the sent text back.
        draft.save();
        feedback.alert(REPORT_SENT);
        navigation.back();
      },
    });
  }

  // One listener on the screen serves every copy of the buttons, including those built for later
  // profiles.
  delegate(byId(doc, 'user_profile_page'), '[data-list][data-act]', (button) => {
    changeList(button.dataset.list ?? '', button.dataset.act ?? '');
  });
  byId(doc, 'abuseSendButton').addEventListener('click', () => reportAbuse());

  return { changeList, reportAbuse };
}
