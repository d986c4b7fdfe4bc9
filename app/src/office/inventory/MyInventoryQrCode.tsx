/*
 * Draws an item's unique_id as a QR code and lets a transferable item be sent to an e-mail
 * address. Sharing passes two gates: openShare checks the expiry before the popup appears, and
 * send checks the address before a request goes out. The request runs through the busy hook, which
 * drives the loading overlay, and its response decides whether the popup closes. The item is read
 * from the route params once and stays the same while the screen is mounted.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useBusyRequest } from '../../core/useBusy';
import type { ScreenProps } from '../../core/navigation/hooks';
import { BackgroundImage, LoadingOverlay, NavigationBar, Touchable, alpha, colors, fonts, images, showToast, windowWidth, textAlpha } from '../../ui';
import { QRCodeView } from '../../ui/QRCodeView';
import type { ProductItemRecord } from '../types';
import { SharePopup } from './SharePopup';
import { canShare, checkOpenShare, checkShareEmail } from './shareRules';
import { inventoriesActions } from '../inventoriesModel';

/**
 * Shared by this screen and the details screen, which pass the item to each other; it may be
 * absent, so both read it with a fallback to null.
 */
export type InventoryItemParams = {
  product_item?: ProductItemRecord | null;
};

const SHARE_TOAST_MS = 500;

/** One item's QR code, shown at the front desk; a transferable item can be sent to another member. */
export function MyInventoryQrCode({ route, navigation }: ScreenProps<'MyInventoryQrCode'>) {
  const [item] = useState<ProductItemRecord | null>(() => route.params?.product_item ?? null);
  const [popupVisible, setPopupVisible] = useState(false);
  const [email, setEmail] = useState('');
  const request = useBusyRequest();

  // The plus button stays visible for an expired transferable item, and the press explains the
  // refusal with a toast. The check uses the phone's clock at the moment of the press, so a screen
  // left open past midnight is judged by the new day.
  const openShare = () => {
    if (!item) return;
    const problem = checkOpenShare(item);
    if (problem) showToast(problem);
    else setPopupVisible(true);
  };

  // Stops at the first problem with the address, leaving the popup open and sending nothing.
  const send = () => {
    if (!item) return;
    const problem = checkShareEmail(email);
    if (problem) {
      showToast(problem);
      return;
    }
    // The address and the item code identify the transfer, so they are given as the parts of its
    // key. The hook supplies the callback and the key, and both must go into the payload: the
    // model reads the key from there and the response comes back through the callback.
    request.sendKeyed(
      [email, item.unique_id],
      (callback, idempotency_key) => inventoriesActions.loadTransferItem({ email, unique_id: item.unique_id, idempotency_key, callback }),
      (response) => {
        // A refusal keeps the popup and the address, so it can be corrected.
        if (response.success === true) setPopupVisible(false);
        // Runs for a success and a refusal alike, so the member sees the server's message in both
        // cases.
        showToast(response.message ?? '', SHARE_TOAST_MS);
      },
    );
  };

  // Looks only at the product's transferable flag; expiry is left to openShare.
  const shareable = canShare(item);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar
        title={item?.product?.name ?? ''}
        onBack={() => navigation.goBack()}
        rightImage={shareable ? images.plus_btn : undefined}
        onRightPress={shareable ? openShare : undefined}
        rightLabel="Share"
      />
      <View style={styles.body}>
        <QRCodeView value={item?.unique_id ?? ''} size={0.8 * windowWidth} style={styles.qr} />
        <Text style={styles.note}>Simply show this QR code to be scanned by our team at the front desk</Text>
        {/* The item's picture and its own way to share it. */}
        {item ? (
          <Touchable
            onPress={() => navigation.navigate('MyInventoryDetails', { product_item: item })}
            accessibilityRole="button"
            style={styles.details}
            testID="item-details"
          >
            <Text style={styles.detailsText}>Item details</Text>
          </Touchable>
        ) : null}
      </View>
      <SharePopup isVisible={popupVisible} onChangeText={setEmail} onYes={send} onClose={() => setPopupVisible(false)} />
      <LoadingOverlay isLoading={request.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingTop: 30 * alpha, paddingBottom: 40 * alpha },
  qr: { width: 0.8 * windowWidth, height: 0.8 * windowWidth, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  details: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 * alpha },
  detailsText: { color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha, textDecorationLine: 'underline' },
  note: {
    width: 0.8 * windowWidth,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 14 * textAlpha,
  },
});

/**
 * Adds the params of both item screens to the route list, so the details screen's ScreenProps type
 * depends on this declaration too.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    MyInventoryDetails: InventoryItemParams;
    MyInventoryQrCode: InventoryItemParams;
  }
}
