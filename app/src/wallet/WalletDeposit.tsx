import { Image, Platform, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { selectCurrentUser } from '../member/selectors';
import type { ScreenProps } from '../core/navigation/hooks';
import { copyText } from '../platform/clipboard';
import { BackgroundImage, NavigationBar, alpha, colors, contentWidthWithPadding, fonts, images, showToast, textAlpha } from '../ui';
import { LongButton, TextButton } from '../ui/FormParts';
import { WalletRing } from './PointsRing';
import { useAppSelector } from '../core/storeHooks';

/** "Deposit": the member's wallet address, to which the O-Points App sends points. Sends no request. */
export function WalletDeposit({ navigation }: ScreenProps<'WalletDeposit'>) {
  const me = useAppSelector(selectCurrentUser);
  const address = typeof me?.wallet_address === 'string' ? me.wallet_address : '';

  const copy = async () => {
    if (address === '') {
      showToast('There is no wallet address to copy');
      return;
    }
    // Exactly as the server sent it; a refused copy must not be reported as done.
    const copied = await copyText(address);
    showToast(copied ? 'Wallet Address is Copied' : 'The wallet address could not be copied');
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Deposit" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <WalletRing>
          <Image source={images.wallet} style={styles.wallet} resizeMode="contain" accessible={false} />
        </WalletRing>
        <Text style={styles.heading}>Your wallet Address</Text>
        <View style={styles.addressBox}>
          <Text style={[styles.address, breakAnywhere]} selectable testID="wallet-address">
            {address}
          </Text>
        </View>
        <Text style={styles.note}>You can transfer O-Points using O-Points App to wallet ID above.</Text>
        <LongButton text="Copy" onPress={() => void copy()} />
        {/* The same address with the member's code as a QR code, to be scanned. */}
        <TextButton text="My QR Code" onPress={() => navigation.navigate('MyQr')} />
      </ScrollView>
    </View>
  );
}

// Phones wrap a long word by character already; browsers need telling. Not in React Native's own style type.
const breakAnywhere = Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 30 * alpha },
  wallet: { width: 80 * alpha, height: 80 * alpha },
  heading: { alignSelf: 'center', marginTop: 20 * alpha, color: colors.white, fontFamily: fonts.bold, fontSize: 17 * textAlpha },
  // The address has no spaces: inside the screen's width it must wrap between any two characters.
  addressBox: {
    alignSelf: 'center',
    width: contentWidthWithPadding,
    marginTop: 10 * alpha,
    paddingHorizontal: 14 * alpha,
    paddingVertical: 12 * alpha,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    backgroundColor: colors.panel,
  },
  address: {
    color: colors.light_blue,
    fontFamily: fonts.semiBold,
    fontSize: 16 * textAlpha,
    lineHeight: 22 * textAlpha,
    textAlign: 'center',
  },
  note: {
    alignSelf: 'center',
    marginTop: 14 * alpha,
    marginHorizontal: 40 * alpha,
    color: colors.textMuted,
    fontFamily: fonts.medium,
    fontSize: 13 * textAlpha,
    textAlign: 'center',
  },
});
