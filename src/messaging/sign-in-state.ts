/** The messaging subsystem's view of the sign-in, shared by the counter and the push registration. */
export interface SignInState {
  /** The new-message counter runs: true from its start until sign-out. */
  counterRuns: boolean;
  /** Rises at each sign-out, so that the next sign-in is told apart from the one before. */
  generation: number;
}

export function createSignInState(): SignInState {
  return { counterRuns: false, generation: 0 };
}
