// Our own recorder in place of the analytics service: it keeps the account
// sign-in events so tests can read what the app reported.
import type { ServiceHost } from './registry';

export interface SignInEvent {
  provider: number;
  userId: string;
  at: number;
}

export interface AnalyticsService {
  /** The account sign-in event: which login provider and which user. */
  profileSignIn(provider: number, userId: string): void;
  readonly signIns: SignInEvent[];
}

declare module './registry' {
  interface ServiceMap {
    analytics: AnalyticsService;
  }
}

export function createAnalyticsService(_host?: ServiceHost): AnalyticsService {
  const signIns: SignInEvent[] = [];
  return {
    profileSignIn(provider, userId) {
      signIns.push({ provider, userId: String(userId ?? ''), at: Date.now() });
    },
    signIns,
  };
}
