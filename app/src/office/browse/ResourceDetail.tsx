/*
 * Shows one resource from the route params and offers buying, booking, both or neither.
 * resourceDetailView turns the resource and the booking choices into text lines and two flags, and
 * the flags decide which buttons are drawn. Both buttons lead to ConfirmPayment with different
 * params: a purchase sends the first product, a booking sends the resource with its choices.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/hooks';
import { BackgroundImage, NavigationBar, alpha, colors, fonts, windowWidth, textAlpha } from '../../ui';
import type { BookingChoices, ResourceRecord } from '../types';
import { firstProduct, resourceDetailView } from './detailRules';
import { WideButton } from './parts';

/**
 * The choices sit beside the resource as flat keys, the same shape ResourceList sends. They may be
 * absent, as for a resource opened from a plain category.
 */
export type ResourceDetailParams = BookingChoices & {
  current_resource?: ResourceRecord;
};

/**
 * Shared by the panel, the picture and both buttons, so their widths stay equal; the picture's
 * height is 0.6 of it.
 */
const PANEL_WIDTH = 0.92 * windowWidth;

/** One resource: its picture, booking details or price, and the buttons that lead to payment. */
export function ResourceDetail({ route, navigation }: ScreenProps<'ResourceDetail'>) {
  // Taken once on the first render, so the details shown and the values sent to payment come from
  // the same params.
  const [params] = useState<ResourceDetailParams>(() => route.params ?? {});
  const resource: ResourceRecord = params.current_resource ?? { id: '' };
  // Missing choices become null for the detail rules. The booking button passes on the original
  // params instead, where a missing choice stays undefined.
  const choices: BookingChoices = {
    bookingDate: params.bookingDate ?? null,
    bookingTime: params.bookingTime ?? null,
    pax: params.pax ?? null,
    duration: params.duration ?? null,
  };
  // For a product resource costing 3 points and described as "Crisps.", the lines are "Points : 3
  // points" and "Crisps.", with Buy Now as the one button.
  const view = resourceDetailView(resource, choices);
  const image = resource.image ?? '';

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title={resource.name ?? ''} onBack={() => navigation.goBack()} />
      <View style={styles.area}>
        <View style={styles.panel}>
          <View style={styles.picture}>
            {image !== '' ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <Text style={styles.text} testID="resource-detail-text">
              {view.lines.join('\n')}
            </Text>
          </ScrollView>
          {view.showBuyNow ? (
            <WideButton
              text="Buy Now"
              style={styles.button}
              width={PANEL_WIDTH}
              onPress={() => navigation.navigate('ConfirmPayment', { product: firstProduct(resource) })}
            />
          ) : null}
          {view.showBookNow ? (
            <WideButton
              text="Book Now"
              style={styles.button}
              width={PANEL_WIDTH}
              onPress={() =>
                navigation.navigate('ConfirmPayment', {
                  current_resource: resource,
                  bookingDate: params.bookingDate,
                  bookingTime: params.bookingTime,
                  duration: params.duration,
                  pax: params.pax,
                })
              }
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The scroll view does not grow, so a short description gives a short, centred panel. The panel's
 * maximum height caps a long one, whose text then scrolls while the buttons stay below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { flex: 1, justifyContent: 'center', paddingVertical: 15 * alpha },
  panel: {
    width: PANEL_WIDTH,
    maxHeight: '100%',
    alignSelf: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    paddingBottom: 12 * alpha,
  },
  picture: { width: PANEL_WIDTH, height: 0.6 * PANEL_WIDTH, backgroundColor: colors.navyLight },
  scroll: { flexGrow: 0 },
  scrollContent: { padding: 16 * alpha },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 * textAlpha, lineHeight: 20 * textAlpha },
  button: { marginTop: 10 * alpha },
});

declare module '../../core/navigation/routes' {
  interface RouteParamList {
    ResourceDetail: ResourceDetailParams;
  }
}
