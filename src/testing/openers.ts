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
    getUserProfile: given.getUserProfile ?? unexpected('getUserProfile'),
    getChat: given.getChat ?? unexpected('getChat'),
    getMyProfileData: given.getMyProfileData ?? unexpected('getMyProfileData'),
    getMessenger: given.getMessenger ?? unexpected('getMessenger'),
    displayUserImages: given.displayUserImages ?? unexpected('displayUserImages'),
    capturePhoto: given.capturePhoto ?? unexpected('capturePhoto'),
    getEditProfile: given.getEditProfile ?? unexpected('getEditProfile'),
    openAreaPicker: given.openAreaPicker ?? unexpected('openAreaPicker'),
    getPage: given.getPage ?? unexpected('getPage'),
    getSubscription: given.getSubscription ?? unexpected('getSubscription'),
  };
}
