// Actions that need an account lead a visitor to sign-in instead.

export interface GuardTarget {
  name: string;
  params?: Record<string, unknown>;
}

export function guardedTarget(token: string | null | undefined, wanted: GuardTarget): GuardTarget {
  return token ? wanted : { name: 'OnBoardingNavigator' };
}
