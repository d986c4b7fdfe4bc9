/*
 * Preloading the Chart route also readies the separate Chart tab, because the route's loader
 * starts the tab's own fetch; nothing awaits that second fetch, hence the bounded wait.
 */
import { describe, expect, it } from '@jest/globals';
import { ChartScreen, ChartTab } from './chartTab.web';

describe('the Chart tab on the web', () => {
  it('is ready to draw without a spinner once its route was fetched ahead (as the tab is approached, or at start)', async () => {
    expect(ChartTab.isReady()).toBe(false);
    await ChartScreen.preload();
    for (let i = 0; i < 10 && !ChartTab.isReady(); i++) await Promise.resolve();
    expect(ChartTab.isReady()).toBe(true);
  });
});
