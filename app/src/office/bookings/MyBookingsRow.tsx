/*
 * Draws one booking as a pressable row: the resource's name, then the date, time, pax and status
 * lines, all inside a shared picture frame. Unlike the detail screen, its pax line shows the
 * booking's own pax.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alpha, colors, fonts, textAlpha } from '../../ui';
import { PictureRowFrame } from '../PictureRowFrame';
import type { BookingRecord } from '../types';
import { dateLine, paxLine, statusLine, timeLine } from './bookingTexts';

/**
 * Fixed height handed to the frame, exported so that a list can use the same number.
 */
export const BOOKING_ROW_HEIGHT = 140 * alpha;

interface Props {
  booking: BookingRecord;
  /**
   * Receives the row's booking, so one stable function can serve every row and keep the memo
   * effective.
   */
  onPress(booking: BookingRecord): void;
}

/** One booking on its resource's faded picture. */
export const MyBookingsRow = memo(function MyBookingsRow({ booking, onPress }: Props) {
  // Rendering is skipped while booking and onPress keep the same references. A changed booking
  // must therefore be a new object, as markCancelled makes it.
  return (
    <PictureRowFrame
      height={BOOKING_ROW_HEIGHT}
      picture={booking.resource?.image ?? ''}
      onPress={() => onPress(booking)}
      testID={`booking-row-${booking.id}`}
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {booking.resource?.name ?? ''}
        </Text>
        <Text style={styles.line}>{dateLine(booking.start_time)}</Text>
        <Text style={styles.line}>{timeLine(booking.start_time, booking.end_time)}</Text>
        <Text style={styles.line}>{paxLine(booking.pax)}</Text>
        <Text style={styles.line}>{statusLine(booking.status)}</Text>
      </View>
    </PictureRowFrame>
  );
});

const styles = StyleSheet.create({
  texts: { paddingHorizontal: 16 * alpha },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 * textAlpha, marginBottom: 4 * alpha },
  line: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 2 * alpha },
});
