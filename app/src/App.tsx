import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { AppStoreProvider } from './navigation/AppStoreProvider';
import { RootView } from './navigation/RootView';
import { startApp } from './startup';

// Widest column the app is drawn in on a large browser window.
const WEB_COLUMN_MAX = 430;

export default function App() {
  const store = startApp();
  return (
    <AppStoreProvider store={store}>
      <StatusBar style="light" animated />
      {Platform.OS === 'web' ? (
        <View style={styles.page}>
          <View style={styles.column}>
            <RootView />
          </View>
        </View>
      ) : (
        <RootView />
      )}
    </AppStoreProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#000000' },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX, overflow: 'hidden', backgroundColor: '#0b1730' },
});
