/*
 * Lets the member choose a start time and a duration on two wheels. Both lists are worked out when
 * the screen opens, the durations from the base_hour in the route, and both wheels start from the
 * stored choices. Each wheel moves a local index of its own, and Confirm writes the two entries to
 * the store together.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch, useAppStore } from '../../core/storeHooks';
import { BackButton, BackgroundImage, navbarHeight } from '../../ui';
import { resourcesActions } from '../resourcesModel';
import type { Amount } from '../../core/types';
import { DEFAULT_START_INDEX, durationEntries, durationLabel, initialIndex, startTimeEntries } from './choiceRules';
import { ConfirmAtFoot, SelectHeading } from './parts';
import { storedChoices } from './pickerChoices';
import { Wheel } from './Wheel';

export type SelectTimeParams = {
  base_hour?: Amount | null;
};

/** Start time and duration, on two wheels; "Confirm" keeps the day and party size as stored. */
export function SelectTimeScreen({ route, navigation }: ScreenProps<'SelectTime'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const starts = useMemo(() => startTimeEntries(), []);
  // Strings again, so that they can be matched with the stored duration; durationLabel makes the
  // readable text just for display.
  const [durations] = useState(() => durationEntries(route.params?.base_hour).map(String));
  // DEFAULT_START_INDEX is the position to fall back on when no stored time fits, so the wheel
  // need not open at the top of the list.
  const [startIndex, setStartIndex] = useState(() => initialIndex(starts, storedChoices(store.getState()).bookingTime, DEFAULT_START_INDEX));
  const [durationIndex, setDurationIndex] = useState(() => initialIndex(durations, storedChoices(store.getState()).duration, 0));

  // Spreads the current stored choices first and the two new values after them; the other way
  // round, the old time and duration would win.
  const confirm = () => {
    const now = storedChoices(store.getState());
    dispatch(
      resourcesActions.setBookingDetails({
        ...now,
        bookingTime: starts[startIndex] ?? null,
        // A category without a usable period length offers no duration to choose.
        duration: durations[durationIndex] ?? null,
      }),
    );
    navigation.goBack();
  };

  // The duration labels are mapped one to one from durations, so a position on the wheel is also
  // the position that confirm looks up.
  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <BackButton onBack={() => navigation.goBack()} />
      <View style={styles.top}>
        <SelectHeading what="time" />
      </View>
      <Wheel label="Start Time" labels={starts} index={startIndex} onChange={setStartIndex} testID="start-time-wheel" />
      <Wheel
        label="Duration"
        labels={durations.map((d) => durationLabel(Number(d)))}
        index={durationIndex}
        onChange={setDurationIndex}
        testID="duration-wheel"
      />
      <ConfirmAtFoot onPress={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingTop: navbarHeight },
});

declare module '../../core/navigation/routes' {
  interface RouteParamList {
    SelectTime: SelectTimeParams;
  }
}
