import { StatusBar } from 'expo-status-bar';
import { AppStoreProvider } from './navigation/AppStoreProvider';
import { RootView } from './navigation/RootView';
import { startApp } from './startup';
import { AppFrame } from './ui/AppFrame';
import { useAppFonts } from './ui/fonts';
import { ToastHost } from './ui/ToastHost';

export default function App() {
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
