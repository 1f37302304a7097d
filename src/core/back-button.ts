import type { Lifecycle } from '../platform/lifecycle/types';

/** How the hardware back button is bound. */
type BackBinding = 'default' | 'back' | 'exit';

/** The hardware back button's one binding. */
export interface BackButton {
  /** What the button does now. */
  readonly binding: BackBinding;
  /** Binds it to `back`; binding it again leaves one binding. */
  bindToBack(): void;
  /** Unbinds it from `back`; a binding to closing the app stays. */
  unbindFromBack(): void;
  /** Binds it to closing the app. */
  bindToExit(): void;
  /** Lifts the binding to closing the app. */
  unbindFromExit(): void;
}

export function createBackButton(lifecycle: Lifecycle, back: () => void): BackButton {
  let binding: BackBinding = 'default';

  function unbind(from: BackBinding): void {
    if (binding !== from) return;
    binding = 'default';
    lifecycle.setBackButtonHandler(null);
  }

  return {
    get binding() {
      return binding;
    },
    bindToBack() {
      if (binding === 'back') return;
      binding = 'back';
      lifecycle.setBackButtonHandler(back);
    },
    unbindFromBack: () => unbind('back'),
    bindToExit() {
      binding = 'exit';
      lifecycle.setBackButtonHandler(() => lifecycle.exitApp());
    },
    unbindFromExit: () => unbind('exit'),
  };
}
