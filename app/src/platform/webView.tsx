import { WebView } from 'react-native-webview';
import type { DocumentWebViewProps } from './webView.types';

export type { DocumentWebViewProps } from './webView.types';

// Only the page itself loads here: no file access, and the page's own script
// cannot talk back to the app.
export function DocumentWebView({ url, style, testID }: DocumentWebViewProps) {
  if (!/^https?:\/\//i.test(url)) return null;
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      testID={testID}
      originWhitelist={['https://*', 'http://*']}
      allowFileAccess={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      startInLoadingState
    />
  );
}
