import { StatusBar } from 'expo-status-bar';
import { AppStoreProvider } from '../core/AppStoreProvider';
import { RootView } from '../navigation/RootView';
import { SettingsRefused } from './SettingsRefused';
import { settingsProblem } from './settingsCheck';
import { startApp } from './startApp';
import { AppFrame } from '../ui/AppFrame';
import { useAppFonts } from '../ui/fonts';
import { ToastHost } from '../ui/ToastHost';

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
        <RootView holdBack={!fontsReady} />
        <ToastHost />
      </AppFrame>
    </AppStoreProvider>
  );
}
