/*
 * Draws the member's bookings under two tabs, each backed by a paged list of its own. When a list
 * wants a page, its fetcher dispatches `loadBookings` with that tab's `past` value and passes the
 * reply to the list's `done`. The selected tab's list goes to the one `PagedListView`, and
 * pressing a row opens the details screen with that booking.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { TabButton } from '../../ui/TabButton';
import { TabList } from '../../ui/a11y/TabList';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import { BackgroundImage, NavigationBar, alpha, images, showToast, windowWidth } from '../../ui';
import { PagedListView } from '../../core/paging/PagedListView';
import { usePagedTabs } from '../../core/paging/pagedTabs';
import { usePagedList, type PageFetcher } from '../../core/paging/pagingHook';
import type { BookingRecord } from '../types';
import { BOOKING_ROW_HEIGHT, MyBookingsRow } from './MyBookingsRow';
import { bookingsActions } from '../bookingsModel';

type Tab = 'upcoming' | 'past';

/**
 * The server takes this flag as text in the query, hence strings and not booleans.
 */
const PAST: Readonly<Record<Tab, 'true' | 'false'>> = { upcoming: 'false', past: 'true' };
const EMPTY_TEXT: Readonly<Record<Tab, string>> = {
  upcoming: "You don't have any upcoming bookings",
  past: "You haven't make any booking yet.",
};

/**
 * A booking without an id is keyed by its position, which identifies it only while the rows keep
 * their order; an id of 0 is still used as an id.
 */
const keyOf = (booking: BookingRecord, index: number) => `${booking.id ?? index}`;

/** "My Bookings": upcoming and past bookings, each tab paged from the server on first choice. */
export function MyBookings({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // The tab is fixed when the fetcher is made, not read when the reply comes, so a late reply
  // lands in the list that asked for it even if the other tab is on screen by then.
  const fetcher = useCallback(
    (tab: Tab): PageFetcher<BookingRecord> =>
      (page, done) =>
        dispatch(bookingsActions.loadBookings({ page, past: PAST[tab], callback: (response: ServiceResponse<BookingRecord[]>) => done(response) })),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  // Both hooks run on every render whichever tab is shown: hooks may not be called conditionally,
  // and each list keeps its pages while the other is in view.
  const upcoming = usePagedList<BookingRecord>(fetcher('upcoming'), toast);
  const past = usePagedList<BookingRecord>(fetcher('past'), toast);
  const tabs = { upcoming, past };
  const { selected, select } = usePagedTabs(tabs, 'upcoming');

  const open = useCallback((booking: BookingRecord) => navigation.navigate('MyBookingsDetails', { booking }), [navigation]);

  // With no tab selected there is no list to draw; the empty text and the list key below have
  // fallbacks for the same case.
  const shown = selected ? tabs[selected] : null;

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Bookings" onBack={() => navigation.goBack()} />
      <TabList style={styles.tabs}>
        <TabButton label="Upcoming" picture={images.tab_button} active={selected === 'upcoming'} onPress={() => select('upcoming')} />
        <TabButton label="Past" picture={images.tab_button} active={selected === 'past'} onPress={() => select('past')} />
      </TabList>
      <PagedListView
        paged={shown}
        rowHeight={BOOKING_ROW_HEIGHT}
        keyOf={keyOf}
        renderRow={(item) => <MyBookingsRow booking={item} onPress={open} />}
        emptyText={selected ? EMPTY_TEXT[selected] : ''}
        testID="booking-list"
        listKey={selected ?? 'none'}
        batch={8}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', alignSelf: 'center', width: 0.85 * windowWidth, marginTop: 10 * alpha },
});
