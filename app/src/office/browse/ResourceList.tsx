/*
 * Shows the resources of one category as horizontally swiped cards and opens the pressed one in
 * ResourceDetail. On mount it resets the stored booking details and loads the unfiltered list. For
 * a booking category, three buttons lead to picker screens that write their choices to the store.
 * A change there alters a key string, which wakes an effect that copies the choices into local
 * state and, once they are complete, loads again with a filter. Loads are numbered, so replies
 * that come back out of order cannot overwrite the newest list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch, useAppStore, useAppSelector } from '../../core/storeHooks';
import {
  BackgroundImage,
  EmptyListText,
  LoadingIndicator,
  NavigationBar,
  Touchable,
  alpha,
  colors,
  fonts,
  showToast,
  windowHeightWithoutNavBar,
  windowWidth,
  textAlpha,
  RowList,
} from '../../ui';
import { getBookingTimeInTimestamp } from '../bookingTime';
import { isBookingType } from '../bookingRules';
import { listOf } from '../listOf';
import { resourcesActions } from '../resourcesModel';
import type { BookingChoices, CategoryRecord, ResourceRecord } from '../types';
import { allChosen, asDate, choiceTexts } from './choiceRules';
import { pageAt } from './detailRules';
import { PAGE_DOTS_HEIGHT, PageDots } from './parts';
import { storedChoices } from './pickerChoices';
import { ResourceCard } from './ResourceCard';

/**
 * Without a category nothing is requested, the title is blank and the list area shows its empty
 * text.
 */
export type ResourceListParams = {
  category?: CategoryRecord;
};

/**
 * A page is wider than its card, which is centred in it: on a window 400 wide, pages are 340 and
 * cards 320, leaving 10 on each side.
 */
const PAGE_WIDTH = 0.85 * windowWidth;
const CARD_WIDTH = 0.8 * windowWidth;
const CHOICE_BAR_HEIGHT = 44 * alpha;
const GAP = 15 * alpha;
/**
 * Two of the three gaps are the choice bar's top margin and the body's top padding. Change those
 * styles and this sum together, or the list and dots no longer fit under the bar.
 */
const BOOKING_LIST_HEIGHT = windowHeightWithoutNavBar - CHOICE_BAR_HEIGHT - 3 * GAP - PAGE_DOTS_HEIGHT;
const PLAIN_LIST_HEIGHT = 0.75 * windowHeightWithoutNavBar;

/**
 * The starting value of both the local choices and the seen key, so an untouched store does not
 * count as a change.
 */
const NO_CHOICES: BookingChoices = { bookingDate: null, bookingTime: null, pax: null, duration: null };

/** Choices compared by value: a day chosen again as a new date is no change. */
function choicesKey(choices: BookingChoices): string {
  // With nothing chosen the key is '|||'. A day at local midnight with '9:30', '4' and '2' gives
  // that day's milliseconds followed by '|9:30|4|2'. The separators keep a missing field from
  // shifting the others.
  const day = asDate(choices.bookingDate);
  return [day ? day.getTime() : '', choices.bookingTime ?? '', choices.pax ?? '', choices.duration ?? ''].join('|');
}

/** The resources of one category as swiped cards; a booking category first asks for day, time and party size. */
export function ResourceList({ route, navigation }: ScreenProps<'ResourceList'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Held from the first render, so later route params do not change it. This also keeps load
  // stable, and the effects that depend on load do not run again for a new params object.
  const [category] = useState<CategoryRecord | null>(() => route.params?.category ?? null);
  const booking = isBookingType(category);
  const [resources, setResources] = useState<ResourceRecord[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [choices, setChoices] = useState<BookingChoices>(NO_CHOICES);
  const [currentPage, setCurrentPage] = useState(0);
  // A string rather than an object, so the selector causes a new render just when one of the four
  // values differs.
  const storedKey = useAppSelector((state) => choicesKey(storedChoices(state)));
  const seenKey = useRef(choicesKey(NO_CHOICES));
  // Only the latest load may fill the list: an earlier reply that arrives
  // late would otherwise replace the filtered cards with stale ones.
  const latestLoad = useRef(0);

  const load = useCallback(
    (filter: { duration: string; pax: string; start_time: number } | null) => {
      // Returns before a ticket is taken or the loading flag is set, so the indicator cannot stay
      // up for a request that was not sent.
      if (category === null) return;
      const ticket = ++latestLoad.current;
      setLoading(true);
      dispatch(
        resourcesActions.loadResources({
          category_id: category.id,
          ...(filter ?? {}),
          callback: (response: ServiceResponse<ResourceRecord[]>) => {
            // If the unfiltered load holds ticket 1 and a filtered one has since taken 2, the
            // reply to 1 stops here. It must not clear the loading flag either, because load 2 is
            // still under way.
            if (ticket !== latestLoad.current) return;
            setLoading(false);
            // A failure leaves the list as it was. For a filtered load that is the empty list set
            // just before the request, so the empty text appears under the toast.
            if (response.success !== true) {
              showToast(response.message ?? '');
              return;
            }
            // A booking category's cards become selectable only once filtered by the choices.
            const selectable = filter !== null || !booking;
            // Each record is copied with its own can_select, which openCard checks later. The flag
            // is false just for a booking category loaded without a filter.
            setResources(listOf<ResourceRecord>(response.result).map((r) => ({ ...r, can_select: selectable })));
            // The new list starts at its first card, so the dots must not keep the page of the
            // previous one.
            setCurrentPage(0);
          },
        }),
      );
    },
    [booking, category, dispatch],
  );

  // Must stay above the next effect. Effects run in the order they are declared, so the reset is
  // dispatched before the store is read there.
  useEffect(() => {
    dispatch(resourcesActions.resetBookingDetails());
    load(null);
  }, [dispatch, load]);

  useEffect(() => {
    // Read the store itself: the values drawn may predate the reset above.
    const now = storedChoices(store.getState());
    const key = choicesKey(now);
    // Stops a repeated run with the same values, which would otherwise clear the cards and send
    // the same request again.
    if (key === seenKey.current) return;
    seenKey.current = key;
    // Done before the completeness check, so the buttons show each choice as it is made, even
    // while others are still open.
    setChoices(now);
    if (!allChosen(now)) return;
    const start = getBookingTimeInTimestamp(asDate(now.bookingDate), now.bookingTime);
    // A start time that comes out as NaN or infinite must not be sent as start_time.
    if (!Number.isFinite(start)) return;
    // Cleared before the request: if it fails, cards loaded for the earlier choices would
    // otherwise stay selectable and be opened with the new ones.
    setResources([]);
    setCurrentPage(0);
    load({ duration: now.duration ?? '', pax: now.pax ?? '', start_time: start });
  }, [storedKey, store, load]);

  // Passes the choices along just for a booking category. An index with no record behind it is
  // ignored, and a card not yet selectable gives a hint instead of navigating.
  const openCard = (index: number) => {
    const resource = resources[index];
    if (!resource) return;
    if (resource.can_select !== true) {
      showToast('Please choose your desired booking date and time');
      return;
    }
    if (booking) {
      navigation.navigate('ResourceDetail', {
        current_resource: resource,
        bookingDate: choices.bookingDate,
        bookingTime: choices.bookingTime,
        pax: choices.pax,
        duration: choices.duration,
      });
    } else {
      navigation.navigate('ResourceDetail', { current_resource: resource });
    }
  };

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The || also replaces a measured width of 0, which would be useless as a page size.
    const width = e.nativeEvent.layoutMeasurement?.width || PAGE_WIDTH;
    setCurrentPage(pageAt(e.nativeEvent.contentOffset.x, width, resources.length));
  };

  // The card, its page and the area around them share this height, so the dots keep their place
  // when the loading indicator or the empty text stands in for the cards.
  const listHeight = booking ? BOOKING_LIST_HEIGHT : PLAIN_LIST_HEIGHT;
  const texts = choiceTexts(choices);

  const renderItem = ({ item, index }: ListRenderItemInfo<ResourceRecord>) => (
    <View style={[styles.page, { height: listHeight }]}>
      <ResourceCard resource={item} index={index} width={CARD_WIDTH} height={listHeight} onPress={openCard} />
    </View>
  );

  let listArea;
  // Loading is tested first, so the empty text does not show while a request is under way and the
  // list is still empty.
  if (isLoading) {
    listArea = <LoadingIndicator isVisible />;
  } else if (resources.length > 0) {
    // The index in the key keeps two records with the same id apart. getItemLayout relies on each
    // page being exactly PAGE_WIDTH wide: with pages of 340, the fourth starts at 1020.
    listArea = (
      <RowList
        data={resources}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: PAGE_WIDTH, offset: PAGE_WIDTH * index, index })}
        style={styles.list}
        onMomentumScrollEnd={onScrollEnd}
        // The web has no momentum events; the offset at rest gives the same page.
        onScroll={Platform.OS === 'web' ? onScrollEnd : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 100 : undefined}
        testID="resource-pages"
      />
    );
  } else {
    listArea = <EmptyListText placeholderText="There is no available resource." />;
  }

  // The pickers get no callback: they write to the store and go back, and storedKey brings the
  // result here. While loading, PageDots is given 0 pages, so it does not count cards that are out
  // of view.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title={category?.name ?? ''} onBack={() => navigation.goBack()} />
      {booking ? (
        <View style={styles.choiceBar}>
          <ChoiceButton text={texts.date} onPress={() => navigation.navigate('SelectDate')} testID="choice-date" />
          <ChoiceButton
            text={texts.time}
            onPress={() => navigation.navigate('SelectTime', { base_hour: category?.base_hour })}
            testID="choice-time"
          />
          <ChoiceButton
            text={texts.pax}
            onPress={() => navigation.navigate('SelectPax', { capacity_unit: category?.capacity_unit })}
            testID="choice-pax"
          />
        </View>
      ) : null}
      <View style={[styles.body, booking ? styles.bodyTop : styles.bodyCentred]}>
        <View style={{ height: listHeight }}>{listArea}</View>
        <PageDots pages={isLoading ? 0 : resources.length} current={currentPage} />
      </View>
    </View>
  );
}

function ChoiceButton({ text, onPress, testID }: { text: string; onPress(): void; testID: string }) {
  return (
    <Touchable onPress={onPress} style={styles.choice} accessibilityRole="button" testID={testID}>
      <Text style={styles.choiceText} numberOfLines={1}>
        {text}
      </Text>
    </Touchable>
  );
}

/**
 * The list is as wide as one page, since pagingEnabled moves by the list's own width. A different
 * width would let the cards drift from their resting place with each swipe.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  choiceBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: 0.9 * windowWidth,
    height: CHOICE_BAR_HEIGHT,
    alignSelf: 'center',
    marginTop: GAP,
  },
  choice: {
    flex: 1,
    marginHorizontal: 4 * alpha,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    backgroundColor: colors.panel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 * textAlpha },
  body: { flex: 1, alignItems: 'center' },
  bodyTop: { paddingTop: GAP },
  bodyCentred: { justifyContent: 'center' },
  list: { width: PAGE_WIDTH, flexGrow: 0 },
  page: { width: PAGE_WIDTH, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Merges this screen's params into the shared route map for type checking; it adds nothing at run
 * time.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    ResourceList: ResourceListParams;
  }
}
