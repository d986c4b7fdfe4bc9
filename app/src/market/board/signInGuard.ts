// Actions that need an account lead a visitor to sign-in instead.

/** Sign-in, where a visitor is sent instead. */
export interface SignInTarget {
  name: 'OnBoardingNavigator';
  params?: undefined;
}

export function guardedTarget<T extends { name: string }>(token: string | null | undefined, wanted: T): T | SignInTarget {
  return token ? wanted : { name: 'OnBoardingNavigator' };
}
