/*
 * Shows a member's bookings under two tabs, each with its own paged list, so switching back does
 * not lose rows already loaded. Choosing a tab asks for its first page if that is still pending,
 * then shows it; the dispatched action carries a callback that hands the reply to the paging hook.
 * The body goes from the loading indicator to either an empty text or the list, and reaching the
 * list's end asks for more.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { TabButton } from '../../market/board/TabButton';
import { useAppDispatch, type ScreenProps } from '../../navigation/hooks';
import { BackgroundImage, EmptyListText, LoadingIndicator, NavigationBar, alpha, images, showToast, windowWidth } from '../../ui';
import { usePagedList, type PageFetcher } from '../../wallet/pagingHook';
import type { BookingRecord } from '../types';
import { BOOKING_ROW_HEIGHT, MyBookingsRow } from './MyBookingsRow';

type Tab = 'upcoming' | 'past';

/**
 * The request carries the flag as text, 'true' or 'false', not as a boolean.
 */
const PAST: Readonly<Record<Tab, 'true' | 'false'>> = { upcoming: 'false', past: 'true' };
const EMPTY_TEXT: Readonly<Record<Tab, string>> = {
  upcoming: "You don't have any upcoming bookings",
  past: "You haven't make any booking yet.",
};

/**
 * The position stands in only when the id is null or undefined; an id of 0 is kept as "0".
 */
const keyOf = (booking: BookingRecord, index: number) => `${booking.id ?? index}`;
/**
 * Lets the list place a row without measuring it: row 3 starts at three row heights. This holds
 * only while each row is exactly BOOKING_ROW_HEIGHT tall with nothing between rows.
 */
const layoutOf = (_: ArrayLike<BookingRecord> | null | undefined, index: number) => ({
  length: BOOKING_ROW_HEIGHT,
  offset: BOOKING_ROW_HEIGHT * index,
  index,
});

/** "My Bookings": upcoming and past bookings, each tab paged from the server on first choice. */
export function MyBookings({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Takes the tab first and returns the page fetcher for it, so both lists share one action type
  // and differ only in the past flag.
  const fetcher = useCallback(
    (tab: Tab): PageFetcher<BookingRecord> =>
      (page, done) =>
        dispatch({
          type: 'bookings/loadBookings',
          payload: { page, past: PAST[tab], callback: (response: ServiceResponse<BookingRecord[]>) => done(response) },
        }),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  const upcoming = usePagedList<BookingRecord>(fetcher('upcoming'), toast);
  const past = usePagedList<BookingRecord>(fetcher('past'), toast);
  const tabs = { upcoming, past };
  // The ref is refreshed on each render, so select, which is created once, still sees the current
  // lists and not those of the first render.
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;

  const [selected, setSelected] = useState<Tab | null>(null);
  // Mirrors the selected state for select, whose closure would otherwise keep the first value,
  // null, and never recognise a repeated press.
  const selectedRef = useRef<Tab | null>(null);

  const select = useCallback((tab: Tab) => {
    // Pressing the tab already shown does nothing, so it starts no second request.
    if (selectedRef.current === tab) return;
    // Until its first page has arrived a tab asks again; afterwards it keeps its rows.
    if (tabsRef.current[tab].list.firstPagePending) tabsRef.current[tab].reload();
    selectedRef.current = tab;
    setSelected(tab);
  }, []);

  // Opens the first tab after mounting; select never changes, so this runs once per mount.
  useEffect(() => {
    select('upcoming');
  }, [select]);

  const open = useCallback((booking: BookingRecord) => navigation.navigate('MyBookingsDetails', { booking }), [navigation]);

  // Null until the effect above has chosen a tab; the first render therefore shows the loading
  // indicator.
  const shown = selected ? tabs[selected] : null;

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="My Bookings" onBack={() => navigation.goBack()} />
      <View style={styles.tabs}>
        <TabButton label="Upcoming" picture={images.tab_button} active={selected === 'upcoming'} onPress={() => select('upcoming')} />
        <TabButton label="Past" picture={images.tab_button} active={selected === 'past'} onPress={() => select('past')} />
      </View>
      <View style={styles.body}>
        {!selected || !shown || shown.list.firstPagePending ? (
          <LoadingIndicator isVisible />
        ) : shown.list.rows.length === 0 ? (
          <EmptyListText placeholderText={EMPTY_TEXT[selected]} />
        ) : (
          <FlatList
            key={selected}
            testID="booking-list"
            data={shown.list.rows}
            keyExtractor={keyOf}
            getItemLayout={layoutOf}
            renderItem={({ item }) => <MyBookingsRow booking={item} onPress={open} />}
            onEndReached={shown.loadMore}
            onEndReachedThreshold={0.5}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', alignSelf: 'center', width: 0.85 * windowWidth, marginTop: 10 * alpha },
  body: { flex: 1, marginTop: 10 * alpha },
});
