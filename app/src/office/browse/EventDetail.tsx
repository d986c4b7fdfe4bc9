/*
 * Shows a single event handed over in the route params, without loading anything itself. The event
 * goes to EventCard for the header and through eventTexts for the time and points strings; the
 * points string also decides whether the booking button is drawn. Pressing that button sends the
 * event's first product, together with the event, to ConfirmPayment.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/hooks';
import { BackgroundImage, NavigationBar, alpha, colors, fonts, windowWidth, textAlpha } from '../../ui';
import type { EventRecord } from '../types';
import { eventTexts, firstProduct } from './detailRules';
import { EventCard } from './EventCard';
import { WideButton } from './parts';

export type EventDetailParams = {
  event?: EventRecord;
};

const HEADER_HEIGHT = 260 * alpha;

/** One event: its card, time and description, and "Book A Seat" when it has a price. */
export function EventDetail({ route, navigation }: ScreenProps<'EventDetail'>) {
  // Read once, on the first render, so later changes to the route params do not swap the event on
  // show. A missing event becomes an empty record, which lets the card and the texts below work on
  // an object instead of undefined.
  const [event] = useState<EventRecord>(() => route.params?.event ?? {});
  const texts = eventTexts(event);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Events" onBack={() => navigation.goBack()} />
      <EventCard event={event} height={HEADER_HEIGHT} testID="event-header" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.text}>{`${texts.time}\n\n${event.description ?? ''}`}</Text>
      </ScrollView>
      {texts.points !== '' ? (
        <WideButton
          text="Book A Seat"
          style={styles.button}
          width={windowWidth}
          onPress={() => navigation.navigate('ConfirmPayment', { product: firstProduct(event), event })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { padding: 18 * alpha },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 * textAlpha, lineHeight: 20 * textAlpha },
  button: { marginVertical: 16 * alpha },
});

/**
 * Merges this screen's name and params into the shared RouteParamList interface; the key has to
 * match the name given to ScreenProps above.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    EventDetail: EventDetailParams;
  }
}
