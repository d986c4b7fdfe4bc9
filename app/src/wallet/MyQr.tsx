/*
 * Shows the current member's id as a QR code above the wallet address. Both are read from the
 * store on each render, so a change to the member redraws them, and a missing member leaves both
 * texts empty.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { selectCurrentUser } from '../member/selectors';
import type { ScreenProps } from '../core/navigation/hooks';
import { BackgroundImage, NavigationBar, alpha, colors, fonts, windowWidth, textAlpha } from '../ui';
import { QRCodeView } from '../ui/QRCodeView';
import { useAppSelector } from '../core/storeHooks';

/** "My QR Code": the member's unique id as a QR code, the wallet address below. Sends no request. */
export function MyQr({ navigation }: ScreenProps) {
  const me = useAppSelector(selectCurrentUser);
  // Only a string is encoded: an id that came as a number, such as 42, gives an empty value just
  // as a missing one does.
  const uniqueId = typeof me?.unique_id === 'string' ? me.unique_id : '';
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My QR Code" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <QRCodeView value={uniqueId} size={0.8 * windowWidth} style={styles.qr} />
        <View style={styles.box}>
          <Text style={styles.heading}>My Wallet</Text>
          <Text style={styles.address} selectable testID="wallet-address">
            {me?.wallet_address ?? ''}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The wallet box takes the same 0.8 of the window width as the QR code, so their edges line up:
 * 320 each in a window 400 wide. Change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 30 * alpha },
  qr: { marginTop: 24 * alpha },
  box: {
    marginTop: 20 * alpha,
    width: 0.8 * windowWidth,
    paddingVertical: 14 * alpha,
    paddingHorizontal: 12 * alpha,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
  },
  heading: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha },
  address: { marginTop: 6 * alpha, color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 14 * textAlpha, textAlign: 'center' },
});
