/*
 * Draws one booking as a pressable panel of fixed height, with the resource's picture behind its
 * name, date, time, party size and status. The wording of the lines comes from bookingTexts; a
 * missing resource leaves the name and the picture source empty instead of failing.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressImage, Touchable, alpha, colors, fonts, windowWidth } from '../../ui';
import type { BookingRecord } from '../types';
import { dateLine, paxLine, statusLine, timeLine } from './bookingTexts';

/**
 * The full height of a row, its padding included. The list computes offsets from it, so spacing
 * between rows belongs inside the holder: 6 above and 6 below leave 128 of the 140 units for the
 * panel.
 */
export const BOOKING_ROW_HEIGHT = 140 * alpha;

interface Props {
  booking: BookingRecord;
  /**
   * Receives the booking, so the list can hand one unchanging function to its rows. A new function
   * per row would defeat memo and redraw rows whose booking is the same.
   */
  onPress(booking: BookingRecord): void;
}

/** One booking on its resource's faded picture. */
export const MyBookingsRow = memo(function MyBookingsRow({ booking, onPress }: Props) {
  return (
    <View style={styles.holder}>
      <Touchable onPress={() => onPress(booking)} style={styles.panel} accessibilityRole="button" testID={`booking-row-${booking.id}`}>
        <ProgressImage source={booking.resource?.image ?? ''} style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {booking.resource?.name ?? ''}
          </Text>
          <Text style={styles.line}>{dateLine(booking.start_time)}</Text>
          <Text style={styles.line}>{timeLine(booking.start_time, booking.end_time)}</Text>
          <Text style={styles.line}>{paxLine(booking.pax)}</Text>
          <Text style={styles.line}>{statusLine(booking.status)}</Text>
        </View>
      </Touchable>
    </View>
  );
});

/**
 * The picture fills the panel by absolute position and comes before the texts, so they are drawn
 * over it; overflow hidden cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  holder: { height: BOOKING_ROW_HEIGHT, paddingVertical: 6 * alpha, alignItems: 'center' },
  panel: {
    flex: 1,
    width: 0.9 * windowWidth,
    borderRadius: 12 * alpha,
    borderWidth: 1,
    borderColor: colors.panelBorder,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  picture: { ...StyleSheet.absoluteFill, opacity: 0.35 },
  texts: { paddingHorizontal: 16 * alpha },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 * alpha, marginBottom: 4 * alpha },
  line: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 * alpha, marginTop: 2 * alpha },
});
