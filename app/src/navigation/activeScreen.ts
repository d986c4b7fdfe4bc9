/** The name the root view reports as the active screen: the tab's name while the main tabs show. */
export function activeScreenName(route: string | undefined, activeTabName: string | undefined): string | undefined {
  if (route === 'MainTab') return activeTabName ?? 'Home';
  return route;
}
