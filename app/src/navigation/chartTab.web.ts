// On the web the chart is not part of the first screen: its code is fetched as
// the tab is approached, when the app is idle, or on first open.
import { lazyScreen } from './lazyScreen';

const chart = () => import('../market/history/Chart');

/** The Chart tab of the main tabs. */
export const ChartTab = lazyScreen(() => chart().then((m) => m.Chart));
/** The chart as a route of its own; fetching it ahead (as the tab is approached, say) readies the tab too. */
export const ChartScreen = lazyScreen<'Chart'>(() => {
  void ChartTab.preload();
  return chart().then((m) => m.ChartScreen);
});
