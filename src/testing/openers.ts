import type { OpenerTargets } from '../core/openers';

/**
 * The openers' targets for a test of one subsystem: the ones given (fakes of the other subsystems,
 * or the subsystem's own operations), and for the rest an operation that fails the test when used.
 */
export function openerTargets(given: Partial<OpenerTargets>): OpenerTargets {
  const unexpected = (name: string) => () => {
    throw new Error(`The test did not expect ${name} to be opened.`);
  };
  return {
    showMemberProfile: given.showMemberProfile ?? unexpected('showMemberProfile'),
    openChat: given.openChat ?? unexpected('openChat'),
    openOwnProfile: given.openOwnProfile ?? unexpected('openOwnProfile'),
    openInbox: given.openInbox ?? unexpected('openInbox'),
    openPhotoList: given.openPhotoList ?? unexpected('openPhotoList'),
    pickPhoto: given.pickPhoto ?? unexpected('pickPhoto'),
    openEditing: given.openEditing ?? unexpected('openEditing'),
    openAreaPicker: given.openAreaPicker ?? unexpected('openAreaPicker'),
    openPage: given.openPage ?? unexpected('openPage'),
    openSubscription: given.openSubscription ?? unexpected('openSubscription'),
  };
}
