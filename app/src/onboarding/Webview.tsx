import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import type { RootState } from '../core/model';
import type { ScreenProps } from '../core/navigation/hooks';
import { DocumentWebView } from '../platform/webView';
import { DocumentNavigationBar } from '../ui';
import { useAppSelector } from '../core/storeHooks';

const webviewOf = (state: RootState) => state.webview;
const selectUrl = (state: RootState): string => webviewOf(state)?.currentUrl ?? '';
const selectTitle = (state: RootState): string => webviewOf(state)?.currentTitle ?? '';

/** The document viewer: one legal document under a light title bar; nothing goes to the server. */
export function WebviewScreen({ navigation }: ScreenProps) {
  const currentUrl = useAppSelector(selectUrl);
  const currentTitle = useAppSelector(selectTitle);
  return (
    <View style={styles.screen}>
      {/* Edge to edge, the status bar is always translucent; only its content turns dark here. */}
      <StatusBar style="dark" />
      <DocumentNavigationBar title={currentTitle} onBack={() => navigation.goBack()} />
      <DocumentWebView url={currentUrl} style={styles.page} testID="document-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
});
