// The open pages' view of the sign-in state: the user as last reported, and a way to wait for the
// first report so an early click is not mistaken for a visitor's.
import type { AuthUser } from '../../../common/backend-types.ts';
import { watchSignIn } from '../data/gate.ts';

export interface SignInState {
  /** The user as last reported; null before the first report and when nobody is signed in. */
  current(): AuthUser | null;
  /** Whether a report has arrived. */
  known(): boolean;
  /** The user once the state is known. */
  settled(): Promise<AuthUser | null>;
}

export function trackSignIn(onReport: (user: AuthUser | null) => void): SignInState {
  let user: AuthUser | null = null;
  let isKnown = false;
  let resolveFirst: (user: AuthUser | null) => void = () => {};
  const first = new Promise<AuthUser | null>((resolve) => {
    resolveFirst = resolve;
  });
  watchSignIn((reported) => {
    user = reported;
    isKnown = true;
    resolveFirst(reported);
    onReport(reported);
  });
  return {
    current: () => user,
    known: () => isKnown,
    settled: () => (isKnown ? Promise.resolve(user) : first),
  };
}
