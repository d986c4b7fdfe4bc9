/*
 * Shows a single booking taken from the route params and lets it be cancelled from there. Cancel
 * first opens a question, and agreeing to it sends the request through the bookings model. A
 * successful reply rewrites the screen's own copy of the booking, which the texts and the button
 * are drawn from. The store's list is updated separately by the model, so neither copy follows the
 * other by itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBusyRequest } from '../../core/useBusy';
import type { ScreenProps } from '../../core/navigation/hooks';
import {
  BackgroundImage,
  LoadingOverlay,
  NavigationBar,
  ProgressImage,
  Touchable,
  alpha,
  colors,
  fonts,
  showToast,
  windowWidth,
  textAlpha,
} from '../../ui';
import { canBookingBeCancel, getBookingCancelledStatus } from '../bookingRules';
import type { BookingRecord } from '../types';
import { cancelDetails, dateLine, paxLine, statusLine, timeLine } from './bookingTexts';
import { useAskFirst } from '../../member/askFirst';
import { bookingsActions } from '../bookingsModel';

/**
 * The booking is optional, so the screen has to render without one: the name and picture fall back
 * to empty text and no Cancel button appears.
 */
export type MyBookingsDetailsParams = {
  booking?: BookingRecord;
};

/** One booking, with "Cancel" while the server allows it. */
export function MyBookingsDetails({ route, navigation }: ScreenProps<'MyBookingsDetails'>) {
  // The initializer runs on the first render only. Later changes to the route params do not
  // replace this copy, so a cancellation recorded here is not overwritten by the older param.
  const [booking, setBooking] = useState<BookingRecord | null>(() => route.params?.booking ?? null);
  const request = useBusyRequest();

  const cancel = () => {
    if (!booking) return;
    // The booking's id is the key material, and the resulting idempotency key travels in the
    // action's payload down to the service call.
    request.sendKeyed(
      [booking.id],
      (callback, idempotency_key) => bookingsActions.loadCancelBooking({ id: booking.id, idempotency_key, callback }),
      (response) => {
        if (response.success === true) {
          // The reply's own booking is not used here. Status and can_cancel are set together, so
          // the status line and the button's condition are drawn from the same update.
          setBooking((b) => (b ? { ...b, status: getBookingCancelledStatus(), can_cancel: false } : b));
        }
        // Runs after success and refusal alike, so the server's message is shown in both cases.
        showToast(response.message ?? '');
      },
    );
  };

  const resource = booking?.resource;

  // Asked first, naming the booking and the points that come back.
  const question = useAskFirst(cancel);
  const ask = () => {
    // A press while the cancel request is still running opens no second question.
    if (!booking || request.isLoading) return;
    question.ask({
      title: 'Cancel Booking',
      question: 'Are you sure you want to cancel your booking?',
      details: cancelDetails(booking),
      confirmText: 'Yes',
      cancelText: 'No',
    });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Bookings" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.panel}>
          <ProgressImage source={resource?.image ?? ''} style={styles.picture} />
          <View style={styles.texts}>
            <Text style={styles.name}>{resource?.name ?? ''}</Text>
            <Text style={styles.line}>{dateLine(booking?.start_time)}</Text>
            <Text style={styles.line}>{timeLine(booking?.start_time, booking?.end_time)}</Text>
            {/* The resource's capacity, not the party size booked. */}
            <Text style={styles.line}>{paxLine(resource?.capacity)}</Text>
            <Text style={styles.line}>{statusLine(booking?.status)}</Text>
          </View>
          {booking && canBookingBeCancel(booking) ? (
            <Touchable onPress={ask} style={styles.cancel} accessibilityRole="button" testID="booking-cancel">
              <Text style={styles.cancelText}>Cancel</Text>
            </Touchable>
          ) : null}
        </View>
      </ScrollView>
      {question.popups}
      <LoadingOverlay isLoading={request.isLoading} />
    </View>
  );
}

/**
 * The picture is as wide as the panel: with a windowWidth of 400 both are 368 wide and the picture
 * is 220 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 16 * alpha, paddingBottom: 30 * alpha },
  panel: {
    width: 0.92 * windowWidth,
    borderRadius: 14 * alpha,
    overflow: 'hidden',
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
  },
  picture: { width: 0.92 * windowWidth, height: 0.55 * windowWidth },
  texts: { padding: 16 * alpha },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 19 * textAlpha, marginBottom: 8 * alpha },
  line: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 * textAlpha, marginTop: 4 * alpha },
  cancel: { height: 48 * alpha, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentDeep },
  cancelText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 * textAlpha },
});

/**
 * Merges this screen's params into the shared route list, which is keyed by route name.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    MyBookingsDetails: MyBookingsDetailsParams;
  }
}
