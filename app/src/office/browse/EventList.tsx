/*
 * Loads the events of the category in the route params and lists them as snapping cards. The
 * effect dispatches loadEvents with a callback; the callback ends the loading state and then
 * either fills the list or shows a toast. While loading, the indicator replaces the list entirely.
 * Pressing a card passes its whole record to EventDetail.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import { BackgroundImage, LoadingIndicator, NavigationBar, alpha, showToast, RowList } from '../../ui';
import { eventsActions } from '../eventsModel';
import { listOf } from '../listOf';
import type { CategoryRecord, EventRecord } from '../types';
import { EventCard } from './EventCard';

export type EventListParams = {
  category?: CategoryRecord;
};

const CARD_HEIGHT = 200 * alpha;
/**
 * Serves as both the separator height and the extra in the snap interval, so the two must change
 * together. With alpha at 1 the interval is 200 + 15 = 215, and the third card starts at 430,
 * exactly two intervals down.
 */
const GAP = 15 * alpha;

/** The events of one category, one card a step; a card opens the event. */
export function EventList({ route, navigation }: ScreenProps<'EventList'>) {
  const dispatch = useAppDispatch();
  // Kept in state so that the effect below sees the same object on later renders and does not load
  // again.
  const [category] = useState<CategoryRecord | null>(() => route.params?.category ?? null);
  const [events, setEvents] = useState<EventRecord[]>([]);
  const [isLoading, setLoading] = useState(false);

  useEffect(() => {
    // Without a category nothing is requested and isLoading stays false, so the screen shows an
    // empty list under an empty title.
    if (category === null) return;
    setLoading(true);
    dispatch(
      eventsActions.loadEvents({
        category_id: category.id,
        // Loading ends for success and failure alike; otherwise a refusal would leave the
        // indicator in place of the list. A failure does not touch the events already held.
        callback: (response: ServiceResponse<EventRecord[]>) => {
          setLoading(false);
          if (response.success === true) setEvents(listOf<EventRecord>(response.result));
          else showToast(response.message ?? '');
        },
      }),
    );
  }, [category, dispatch]);

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title={category?.name ?? ''} onBack={() => navigation.goBack()} />
      <View style={styles.area}>
        {isLoading ? (
          <LoadingIndicator isVisible />
        ) : (
          <RowList
            data={events}
            keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
            renderItem={({ item, index }) => (
              <EventCard
                event={item}
                height={CARD_HEIGHT}
                onPress={() => navigation.navigate('EventDetail', { event: item })}
                testID={`event-card-${index}`}
              />
            )}
            ItemSeparatorComponent={Separator}
            snapToInterval={CARD_HEIGHT + GAP}
            decelerationRate="fast"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.content}
            testID="event-list"
          />
        )}
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { flex: 1, marginTop: GAP },
  content: { paddingBottom: GAP },
  separator: { height: GAP },
});

declare module '../../core/navigation/routes' {
  interface RouteParamList {
    EventList: EventListParams;
  }
}
