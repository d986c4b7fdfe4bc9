/*
 * Lists the member's notifications in pages and marks them read, one by one on opening or all at
 * once. Pages come through a dispatched action whose callback feeds the paging hook. Whether a row
 * looks read combines the server's read_at with two local marks, so it changes without a reload.
 * Every reload clears those marks, and one runs on mount and whenever the live state reports a
 * newer notification.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootState } from '../core/model';
import type { ServiceResponse } from '../core/serviceResponse';
import { type ScreenProps } from '../core/navigation/hooks';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { PagedListView } from '../core/paging/PagedListView';
import { usePagedList, type PageFetcher } from '../core/paging/pagingHook';
import { getDisplayDate } from '../core/time';
import { liveActions } from '../member/live/liveModel';
import type { Notice } from '../member/live/liveReplies';
import { targetOf } from '../member/live/liveRules';
import { BackgroundImage, Button, NavigationBar, Touchable, alpha, colors, fonts, showToast, textAlpha, windowWidth } from '../ui';

const PER_PAGE = 20;
/**
 * The full slot of a row, margins included: the row style takes 88 and two margins of 4, together
 * 96, all times alpha. Change them together, or the list's rowHeight no longer fits what is drawn.
 */
export const NOTICE_ROW_HEIGHT = 96 * alpha;

/**
 * The live state may be absent; the count then reads 0 and the "Mark all as read" button stays
 * hidden.
 */
const selectUnread = (state: RootState) => state.live?.unread ?? 0;
const selectLatestSeq = (state: RootState) => state.live?.latest?.seq ?? 0;

/**
 * Falls back to the position when a notice has no id.
 */
const keyOf = (notice: Notice, index: number) => `${notice.id ?? index}`;

/** The member's notifications, newest first, a page at a time; each opens its trade or booking. */
export function Notifications({ navigation }: ScreenProps<'Notifications'>) {
  const dispatch = useAppDispatch();
  const unread = useAppSelector(selectUnread);
  // Read here since the page came: the rows show it before any reload.
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(() => new Set());
  // Covers every listed row at once, including pages fetched after marking all.
  const [allRead, setAllRead] = useState(false);

  // Memoised on dispatch, so the paging hook gets the same function on each render. The response
  // goes to done untouched, failures included.
  const fetcher = useCallback<PageFetcher<Notice>>(
    (page, done) =>
      dispatch(liveActions.loadNotifications({ page, per_page: PER_PAGE, callback: (response: ServiceResponse<Notice[]>) => done(response) })),
    [dispatch],
  );
  const toast = useCallback((message: string) => showToast(message), []);
  const paged = usePagedList<Notice>(fetcher, toast);
  const { reload } = paged;

  // The local marks belong to the page being replaced; the fresh rows bring their own read_at.
  const reloadAll = useCallback(() => {
    setReadHere(new Set());
    setAllRead(false);
    reload();
  }, [reload]);
  // Starts the first load. The arrow body returns reloadAll's undefined, so the effect has no
  // cleanup.
  useEffect(() => reloadAll(), [reloadAll]);

  // A notification that arrives while the list is open is listed at once.
  const seq = useAppSelector(selectLatestSeq);
  // Starts at the number current on mount, so a notification that came earlier does not cause a
  // second load. If it is 3 on mount, the effect below does nothing until it becomes 4.
  const seenSeq = useRef(seq);
  useEffect(() => {
    if (seq === seenSeq.current) return;
    seenSeq.current = seq;
    reloadAll();
  }, [seq, reloadAll]);

  // Memoised so that the memo on NoticeRow can skip unchanged rows; a new function on each render
  // would defeat it.
  const open = useCallback(
    (notice: Notice) => {
      if (!notice.read_at) {
        // Marked at once, without waiting for the server. A new Set is needed because React
        // compares state by identity and would ignore a change made inside the old one.
        setReadHere((set) => new Set(set).add(String(notice.id)));
        dispatch(liveActions.markRead({ ids: [notice.id] }));
      }
      // A notice without a target is still marked read above, but opens nothing. Any target other
      // than a trade leads to the bookings.
      const target = targetOf(notice);
      if (target?.to === 'trade') navigation.navigate('TransactionStatus', { transaction_offer_id: target.tradeId });
      else if (target) navigation.navigate('MyBookings');
    },
    [dispatch, navigation],
  );

  const markAll = () =>
    dispatch(
      liveActions.markRead({
        all: true,
        // Unlike a single open, the rows change only after the server confirms; on a refusal they
        // keep their marks and the message is toasted.
        callback: (response) => {
          if (response.success === true) setAllRead(true);
          else showToast(response.message ?? '');
        },
      }),
    );

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Notifications" onBack={() => navigation.goBack()} />
      {unread > 0 ? <Button text="Mark all as read" onPress={markAll} style={styles.markAll} testID="notices-mark-all" /> : null}
      <PagedListView
        paged={paged}
        rowHeight={NOTICE_ROW_HEIGHT}
        keyOf={keyOf}
        renderRow={(item) => <NoticeRow notice={item} read={allRead || !!item.read_at || readHere.has(String(item.id))} onPress={open} />}
        emptyText="No notifications yet"
        testID="notice-list"
        batch={10}
      />
    </View>
  );
}

interface RowProps {
  notice: Notice;
  /**
   * The combined result worked out by the list, not the notice's own read_at, which may still be
   * null after a press.
   */
  read: boolean;
  onPress(notice: Notice): void;
}

/** One notification: unread ones are marked and named so. */
export const NoticeRow = memo(function NoticeRow({ notice, read, onPress }: RowProps) {
  const when = getDisplayDate(notice.created_at);
  // When no date can be shown this is empty, which avoids a lone comma; the label's trim then
  // removes the trailing space.
  const time = when.dateStr ? `${when.dateStr}, ${when.hourMinStr}` : '';
  // A row is disabled only when it leads nowhere and is already read. An unread one without a
  // target stays pressable, since the press marks it read.
  const leads = targetOf(notice) !== null;
  return (
    <Touchable
      style={styles.row}
      onPress={() => onPress(notice)}
      disabled={!leads && read}
      accessibilityRole="button"
      accessibilityLabel={`${read ? '' : 'Unread. '}${notice.title}. ${notice.body ?? ''} ${time}`.trim()}
      testID={`notice-row-${notice.id}`}
    >
      <View style={[styles.dot, read ? null : styles.unreadDot]} />
      <View style={styles.texts}>
        <Text style={[styles.title, read ? null : styles.unreadTitle]} numberOfLines={1}>
          {notice.title}
        </Text>
        {notice.body ? (
          <Text style={styles.body} numberOfLines={2}>
            {notice.body}
          </Text>
        ) : null}
        <Text style={styles.time}>{time}</Text>
      </View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  markAll: { alignSelf: 'center', marginTop: 10 * alpha, minWidth: 180 * alpha },
  row: {
    height: NOTICE_ROW_HEIGHT - 8 * alpha,
    marginVertical: 4 * alpha,
    width: 0.92 * windowWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12 * alpha,
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    paddingHorizontal: 12 * alpha,
  },
  dot: { width: 10 * alpha, height: 10 * alpha, borderRadius: 5 * alpha, marginRight: 10 * alpha },
  unreadDot: { backgroundColor: colors.orange },
  texts: { flex: 1 },
  title: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 15 * textAlpha },
  unreadTitle: { color: colors.white, fontFamily: fonts.bold },
  body: { color: colors.white, fontFamily: fonts.medium, fontSize: 13 * textAlpha, marginTop: 2 * alpha },
  time: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 11 * textAlpha, marginTop: 2 * alpha },
});
