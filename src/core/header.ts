import { byId, setShown } from './dom';

/** The header controls that screen navigation and the Account status show and hide. */
export type HeaderControl = 'back' | 'register' | 'contact' | 'logout' | 'inbox';

const CONTROL_IDS: Record<HeaderControl, string> = {
  back: 'backButton',
  register: 'registerButton',
  contact: 'contactButton',
  logout: 'logoutButton',
  inbox: 'headerInboxButton',
};

export interface Header {
  /** Shows or hides a control. */
  set(control: HeaderControl, shown: boolean): void;
  /** Whether a control is shown. */
  isShown(control: HeaderControl): boolean;
  /** The control's element. */
  element(control: HeaderControl): HTMLElement;
}

export function createHeader(doc: Document): Header {
  const element = (control: HeaderControl) => byId(doc, CONTROL_IDS[control]);
  return {
    set: (control, shown) => setShown(element(control), shown),
    isShown: (control) => !element(control).hidden,
    element,
  };
}
