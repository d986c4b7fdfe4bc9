/*
 * Checks the process-wide store and the way back to the main tabs. startApp keeps its store in a
 * module variable, so both tests work on the same one.
 */
import { describe, expect, it } from '@jest/globals';
import { navigate } from '../core/navigation/actions';
import { currentRoute } from '../core/navigation/navState';
import { restartNavigation, startApp } from './startApp';

describe('start-up', () => {
  it('makes one store per process with app and router first, then the other models', () => {
    const store = startApp();
    expect(startApp()).toBe(store);
    const namespaces = Object.keys(store.getState());
    expect(namespaces.slice(0, 2)).toEqual(['app', 'router']);
    for (const ns of ['member', 'app_state', 'bottom_bar_status', 'webview', 'navigation_routes', 'app_updates']) {
      expect(store.hasModel(ns)).toBe(true);
    }
  });

  it('the way out of a screen that cannot be drawn goes back to the main tabs at once, even in the pause after a navigate', async () => {
    const store = startApp();
    store.dispatch(navigate('OnBoardingNavigator'));
    await new Promise((r) => setTimeout(r, 0));
    expect(currentRoute(store.getState().router)).toBe('Login');
    restartNavigation(store);
    // Nothing is awaited after the restart: the reset goes straight to the router, so the route
    // must have changed when the call returns.
    expect(currentRoute(store.getState().router)).toBe('MainTab');
  });
});
