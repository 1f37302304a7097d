/**
 * Where the handling of each service reply runs. Replies are handled one at a time in the order in
 * which they arrive; the start keeps that order while the signed-in screens are still on their way.
 */
export interface ReplyTurns {
  /** Runs the handling of a reply in its turn; `signsIn` says the reply signs a member in. */
  take(handle: () => void, signsIn: boolean): void;
}

/** Every reply handled as it arrives. */
export const AT_ONCE: ReplyTurns = { take: (handle) => handle() };
