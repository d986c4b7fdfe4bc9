/*
 * Lets the member choose the party size on one wheel. The sizes are worked out once from the
 * capacity passed in the route, and the wheel starts on the stored size. Turning it changes just a
 * local index; Confirm turns that into a text and writes it to the store.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch, useAppStore } from '../../core/storeHooks';
import { BackgroundImage, NavigationBar } from '../../ui';
import { resourcesActions } from '../resourcesModel';
import type { Amount } from '../../core/types';
import { initialIndex, paxEntries } from './choiceRules';
import { ConfirmAtFoot, SelectHeading } from './parts';
import { storedChoices } from './pickerChoices';
import { Wheel } from './Wheel';

export type SelectPaxParams = {
  capacity_unit?: Amount | null;
};

/** The party size, on one wheel; "Confirm" keeps the day, time and duration as stored. */
export function SelectPaxScreen({ route, navigation }: ScreenProps<'SelectPax'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Kept as strings, the form in which the wheel shows them and the store holds pax.
  const [sizes] = useState(() => paxEntries(route.params?.capacity_unit).map(String));
  const [index, setIndex] = useState(() => initialIndex(sizes, storedChoices(store.getState()).pax, 0));

  const confirm = () => {
    const now = storedChoices(store.getState());
    // An index with no entry behind it, as with an empty list of sizes, stores null and not
    // undefined, so the party size counts as not chosen.
    dispatch(resourcesActions.setBookingDetails({ ...now, pax: sizes[index] ?? null }));
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="" onBack={() => navigation.goBack()} />
      <SelectHeading what="pax" />
      <Wheel accessibilityLabel="Party size" labels={sizes} index={index} onChange={setIndex} testID="pax-wheel" />
      <ConfirmAtFoot onPress={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

declare module '../../core/navigation/routes' {
  interface RouteParamList {
    SelectPax: SelectPaxParams;
  }
}
