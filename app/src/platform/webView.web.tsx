import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DocumentWebViewProps } from './webView.types';

export type { DocumentWebViewProps } from './webView.types';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

// A page of our own origin must not get script and same-origin together,
// or it could lift its own sandbox.
function sandboxFor(url: string): string {
  const base = 'allow-scripts allow-popups allow-forms';
  try {
    const sameOrigin = typeof window !== 'undefined' && new URL(url).origin === window.location.origin;
    return sameOrigin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

// The document shows in an iframe, sandboxed so it cannot reach this page.
export function DocumentWebView({ url, style, testID }: DocumentWebViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {isWebAddress(url)
        ? createElement('iframe', {
            src: url,
            title: 'document',
            sandbox: sandboxFor(url),
            referrerPolicy: 'no-referrer',
            style: { border: 0, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#ffffff' } });
