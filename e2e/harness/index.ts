export { findChromium, launchBrowser } from './browser.ts';
export { ovik, type OvikHandle, type StoreAction, type StoreState } from './ovik.ts';
export { startNode, type NodeChild, type NodeStart } from './child.ts';
export {
  byPlaceholder,
  byTestId,
  byText,
  openApp,
  PHONE_VIEWPORT,
  settleNavigation,
  until,
  withApp,
  type AppPage,
  type OpenOptions,
} from './page.ts';
export { e2eWebDir, ROOT } from './paths.ts';
export { LISTENING_LINE, startServer, type RunningServer, type ServerOptions } from './server.ts';
export { e2eSuite, type E2e } from './suite.ts';
export { testApi, type TestApi } from './testApi.ts';
export { callApi, sendApi, type ApiEnvelope } from './publicApi.ts';
