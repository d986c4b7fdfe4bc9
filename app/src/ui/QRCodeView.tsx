// The one way screens draw a QR code. The QR and svg code is a chunk of its
// own, fetched when a code is first drawn; a white square holds its place meanwhile.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { QrViewProps } from '../platform/QrView';

export type QRCodeViewProps = QrViewProps;

const Qr = lazy(() => import('../platform/QrView').then((m) => ({ default: m.QrView })));

export function QRCodeView(props: QRCodeViewProps) {
  const blank = (
    <View style={props.style}>
      <View style={{ width: props.size, height: props.size, backgroundColor: '#ffffff' }} />
    </View>
  );
  return (
    <Suspense fallback={blank}>
      <Qr {...props} />
    </Suspense>
  );
}
