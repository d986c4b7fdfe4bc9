import { describe, expect, it } from '@jest/globals';
import { startApp } from './startApp';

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
});
