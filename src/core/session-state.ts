import type { AccountStatus, PositionResult } from './types';
import { createEmitter, type Event } from './events';

/** The session's own state, written only by the session's jobs. */
interface SessionValues {
  /** The Account status. */
  logged: AccountStatus;
  /** True from a sign-out until the next sign-in or probe: a 401 then shows no Notice. */
  exit: boolean;
  /** What the last position reply said; not saved at start and after sign-out. */
  positionSaved: PositionResult;
}

/** What the session announces; the subsystems that act on it subscribe. */
export interface SessionEvents {
  /** A sign-in or probe reply named a member: the status it gave. */
  readonly onSignedIn: Event<AccountStatus>;
  /** A sign-out started. */
  readonly onSignedOut: Event<void>;
}

/** The state and the events' firing side, shared by the session's jobs. */
export interface SessionState {
  readonly values: Readonly<SessionValues>;
  setLogged(logged: AccountStatus): void;
  setExit(exit: boolean): void;
  setPositionSaved(result: PositionResult): void;
  signedIn(status: AccountStatus): void;
  signedOut(): void;
  readonly events: SessionEvents;
}

export function createSessionState(): SessionState {
  const values: SessionValues = { logged: false, exit: false, positionSaved: 'notSaved' };
  const signedIn = createEmitter<AccountStatus>();
  const signedOut = createEmitter<void>();
  return {
    values,
    setLogged(logged) {
      values.logged = logged;
    },
    setExit(exit) {
      values.exit = exit;
    },
    setPositionSaved(result) {
      values.positionSaved = result;
    },
    signedIn: (status) => signedIn.fire(status),
    signedOut: () => signedOut.fire(),
    events: { onSignedIn: signedIn.event, onSignedOut: signedOut.event },
  };
}
