import type { Lifecycle } from '../platform/lifecycle/types';

/** Closing the app when it is paused, while the payment screen holds an unpaid member. */
export interface PauseExit {
  /** Whether a pause closes the app. */
  set(armed: boolean): void;
}

export function createPauseExit(lifecycle: Lifecycle): PauseExit {
  let armed = false;
  lifecycle.onPause(() => {
    if (armed) lifecycle.exitApp();
  });
  return {
    set(value) {
      armed = value;
    },
  };
}
