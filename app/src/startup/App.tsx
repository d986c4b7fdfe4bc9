import { AppStoreProvider } from '../core/AppStoreProvider';
import { ErrorBoundary } from '../navigation/ErrorBoundary';
import { RootView } from '../navigation/RootView';
import { SettingsRefused } from './SettingsRefused';
import { settingsProblem } from './settingsCheck';
import { restartNavigation, startApp } from './startApp';
import { AppFrame } from '../ui/AppFrame';
import { useAppFonts } from '../ui/fonts';
import { ToastHost } from '../ui/lateToastHost';
import { StatusBar } from '../platform/StatusBar';

// Read once: a refused API root stops the app before anything talks to it.
const problem = settingsProblem();

export default function App() {
  if (problem) return <SettingsRefused message={problem} />;
  return <ExchangeApp />;
}

function ExchangeApp() {
  const store = startApp();
  const fontsReady = useAppFonts();
  return (
    <AppStoreProvider store={store}>
      <StatusBar style="light" animated />
      {/* On the web the frame is the centred column the screen metrics are read from. */}
      <AppFrame>
        {/* The last guard: whatever fails to draw, the app shows a way on instead of a blank page. */}
        <ErrorBoundary backText="Start again" onBack={() => restartNavigation(store)}>
          <RootView holdBack={!fontsReady} />
        </ErrorBoundary>
        <ToastHost />
      </AppFrame>
    </AppStoreProvider>
  );
}
