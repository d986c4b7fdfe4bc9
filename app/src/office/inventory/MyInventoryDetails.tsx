/*
 * Shows one item, taken from the route params, as a large picture with a button that passes the
 * same item on to the QR code screen. The plus button appears only for a transferable product and
 * opens the share popup, whose typed text is dropped and whose two buttons both just hide it. An
 * item that is missing altogether still renders, with the stock picture and no plus button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/hooks';
import { BackgroundImage, NavigationBar, Touchable, alpha, colors, fonts, images, windowWidth, textAlpha, PictureBackground } from '../../ui';
import type { ProductItemRecord } from '../types';
import { SharePopup } from './SharePopup';
import { canShare } from './shareRules';

/** One item's picture with "Use", which shows its QR code. Sharing from here sends nothing. */
export function MyInventoryDetails({ route, navigation }: ScreenProps<'MyInventoryDetails'>) {
  // The initialiser runs once per mount, so later changes to the params do not swap the item on an
  // open screen.
  const [item] = useState<ProductItemRecord | null>(() => route.params?.product_item ?? null);
  const [popupVisible, setPopupVisible] = useState(false);
  const shareable = canShare(item);
  // A missing address and an empty one both fail the truth test below and lead to the stock
  // background.
  const image = item?.product?.image;
  // Serves as both "Yes" and close, so neither has an effect beyond the popup.
  const hide = () => setPopupVisible(false);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar
        title="Inventory Details"
        onBack={() => navigation.goBack()}
        rightImage={shareable ? images.plus_btn : undefined}
        onRightPress={shareable ? () => setPopupVisible(true) : undefined}
        rightLabel="Share"
      />
      <View style={styles.panel}>
        <PictureBackground
          source={image ? { uri: image } : images.background}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel={item?.product?.name ?? ''}
        />
        <Touchable onPress={() => navigation.navigate('MyInventoryQrCode', { product_item: item })} style={styles.use} accessibilityRole="button">
          <Text style={styles.useText}>Use</Text>
        </Touchable>
      </View>
      <SharePopup isVisible={popupVisible} onChangeText={() => undefined} onYes={hide} onClose={hide} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    alignSelf: 'center',
    marginTop: 20 * alpha,
    width: 0.92 * windowWidth,
    borderRadius: 14 * alpha,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
  },
  picture: { width: 0.92 * windowWidth, height: 0.92 * windowWidth },
  use: { height: 50 * alpha, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentDeep },
  useText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha },
});
