// Phones carry the chart in their one bundle.
export { Chart as ChartTab, ChartScreen } from '../market/history/Chart';
