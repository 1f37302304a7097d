/** The messaging subsystem's view of the sign-in, shared by the counter and the push registration. */
export interface SignInState {
  /** True from a start of the counter until sign-out. */
  signedIn: boolean;
  /** Rises at each sign-out, so that the next sign-in is told apart from the one before. */
  generation: number;
}

export function createSignInState(): SignInState {
  return { signedIn: false, generation: 0 };
}
