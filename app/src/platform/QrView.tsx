import { View, type StyleProp, type ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export interface QrViewProps {
  value: string;
  /** Side of the square, in layout units. */
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** The QR code of a text, dark on white with a quiet zone so any reader can scan it. */
export function QrView({ value, size, style }: QrViewProps) {
  return (
    <View style={style} accessibilityRole="image" accessibilityLabel="QR code" testID="qr-code">
      {/* An empty value cannot be encoded; draw the blank square instead of failing. */}
      {value ? (
        <QRCode value={value} size={size} quietZone={Math.round(size / 16)} color="#000000" backgroundColor="#ffffff" />
      ) : (
        <View style={{ width: size, height: size, backgroundColor: '#ffffff' }} />
      )}
    </View>
  );
}
