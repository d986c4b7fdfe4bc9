/*
 * Loads the social office's categories and shows them as picture cards. One Load value drives the
 * screen: it starts as loading, and the reply turns it into shown or failed. The failed view
 * offers a retry that runs the same fetch as mounting did. A pressed card goes to the event list
 * or the resource list, chosen by the same event test that picks its caption.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServiceResponse } from '../../core/serviceResponse';
import { serverAddress } from '../../core/serverAddress';
import type { ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import {
  BackgroundImage,
  EmptyListText,
  LoadingIndicator,
  NavigationBar,
  ProgressImage,
  Touchable,
  alpha,
  colors,
  contentWidthWithPadding,
  fonts,
  textAlpha,
  RowList,
} from '../../ui';
import { useMounted } from '../../ui/useMounted';
import { isBookingType, isEventType } from '../bookingRules';
import { listOf } from '../listOf';
import { resourcesActions } from '../resourcesModel';
import type { CategoryRecord } from '../types';

/** What a category holds, in a few words under its name. */
export function categoryKind(category: CategoryRecord): string {
  // The event test comes first, as it does in open, so caption and destination agree. Types
  // matching neither test fall through to the last line: a display_type of "Standard" gives "Check
  // in or buy on the spot".
  if (isEventType(category)) return 'Events to book a seat at';
  if (isBookingType(category)) return 'Book by date, time and party size';
  return 'Check in or buy on the spot';
}

/**
 * Categories exist only in the shown state and a message only in the failed one, so the render
 * code has to check state before reading either. This rules out showing an old list beside an
 * error.
 */
type Load = { state: 'loading' } | { state: 'shown'; categories: CategoryRecord[] } | { state: 'failed'; message: string };

/**
 * Keeps pictures at a ratio of 338 to 140 whatever the content width, rounded to a whole number. A
 * width of 338 gives 140; a width of 300 gives 124.26, rounded to 124.
 */
const PICTURE_HEIGHT = Math.round((contentWidthWithPadding * 140) / 338);

/** The social office's categories, with their pictures; each opens its events or its resources. */
export function OfficeCategories({ navigation }: ScreenProps<'OfficeCategories'>) {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // Memoised because the effect below depends on it: a new function on each render would start
  // another load after every state change. Returning to the loading state first also takes the
  // retry button off the screen while a request is running.
  const fetchCategories = useCallback(() => {
    setLoad({ state: 'loading' });
    dispatch(
      resourcesActions.loadCategories({
        callback: (response: ServiceResponse<CategoryRecord[]>) => {
          // The reply may arrive after the user has left the screen. The ref is read at that
          // moment, not when the request is sent, and a late reply is dropped.
          if (!mounted.current) return;
          // Success must be exactly true; anything else counts as a failure. An empty message
          // falls back to "Server Error" as a missing one does, so the sentence shown does not end
          // at its colon.
          if (response.success === true) setLoad({ state: 'shown', categories: listOf<CategoryRecord>(response.result) });
          else setLoad({ state: 'failed', message: response.message || 'Server Error' });
        },
      }),
    );
  }, [dispatch, mounted]);

  // fetchCategories returns nothing, so it can be passed directly as the effect without being
  // taken for a cleanup function.
  useEffect(fetchCategories, [fetchCategories]);

  // Passes the whole record on, not just its id, because the list screens read further fields from
  // it, such as the name for their title.
  const open = (category: CategoryRecord) => {
    if (isEventType(category)) navigation.navigate('EventList', { category });
    else navigation.navigate('ResourceList', { category });
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="Social Office" onBack={() => navigation.goBack()} />
      {load.state === 'loading' ? <LoadingIndicator isVisible /> : null}
      {load.state === 'failed' ? (
        <View style={styles.failed} testID="categories-failed">
          <Text style={styles.failedText}>{`The categories could not be loaded: ${load.message}`}</Text>
          <Touchable onPress={fetchCategories} accessibilityRole="button" style={styles.retry} testID="categories-retry">
            <Text style={styles.retryText}>Try again</Text>
          </Touchable>
        </View>
      ) : null}
      {load.state === 'shown' ? (
        load.categories.length === 0 ? (
          <EmptyListText placeholderText="There is no category available." />
        ) : (
          <RowList
            data={load.categories}
            keyExtractor={(item) => String(item.id)}
            contentContainerStyle={styles.list}
            testID="category-list"
            renderItem={({ item }) => (
              <Touchable
                onPress={() => open(item)}
                accessibilityRole="button"
                accessibilityLabel={item.name ?? ''}
                style={styles.card}
                testID={`category-${String(item.id)}`}
              >
                <ProgressImage source={serverAddress(item.image)} style={styles.picture} />
                <View style={styles.texts}>
                  <Text style={styles.name}>{item.name ?? ''}</Text>
                  <Text style={styles.kind}>{categoryKind(item)}</Text>
                </View>
              </Touchable>
            )}
          />
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingTop: 12 * alpha, paddingBottom: 30 * alpha, alignItems: 'center' },
  card: {
    width: contentWidthWithPadding,
    marginBottom: 16 * alpha,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    backgroundColor: colors.panel,
  },
  picture: { width: contentWidthWithPadding, height: PICTURE_HEIGHT },
  texts: { paddingHorizontal: 16 * alpha, paddingVertical: 12 * alpha },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 * textAlpha },
  kind: { marginTop: 2 * alpha, color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 * textAlpha },
  failed: { marginTop: 40 * alpha, paddingHorizontal: 30 * alpha, alignItems: 'center' },
  failedText: { color: colors.white, fontFamily: fonts.medium, fontSize: 15 * textAlpha, textAlign: 'center' },
  retry: {
    marginTop: 16 * alpha,
    minHeight: 44,
    paddingHorizontal: 24 * alpha,
    justifyContent: 'center',
    borderRadius: 22 * alpha,
    borderWidth: 1,
    borderColor: colors.light_blue,
  },
  retryText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * textAlpha },
});
