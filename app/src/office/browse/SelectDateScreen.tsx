/*
 * Lets the member pick the booking day on a month calendar and writes it to the store on Confirm.
 * A pressed day stays in local state until then, so going back without confirming changes nothing.
 * The marks on the calendar merge the closed days, worked out from the day the screen opened, with
 * one selected day: the pressed one or else the stored one.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch, useAppStore, useAppSelector } from '../../core/storeHooks';
import { BackgroundImage, NavigationBar, alpha, colors, contentWidthWithPadding, fonts } from '../../ui';
import { resourcesActions } from '../resourcesModel';
// Its code is a chunk of its own: the office's models come with it too.
import '../officeModels';
import { asDate, dayKey, disabledDayKeys, startOfDay } from './choiceRules';
import { CalendarHeader } from './CalendarHeader';
import { ConfirmAtFoot, SelectHeading } from './parts';
import { storedChoices } from './pickerChoices';

const PURPLE = '#7b3fe4';

/** The booking day, on a month calendar; "Confirm" keeps the other choices as stored. */
export function SelectDateScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Taken as a number because numbers compare by value: an equal day held in a new Date object
  // causes no new render and no new marks.
  const storedDay = useAppSelector((state) => asDate(storedChoices(state).bookingDate)?.getTime() ?? null);
  // Counted once, when the screen opens.
  const [today] = useState(() => new Date());
  // Null means no day was pressed on this visit, so the stored day still applies.
  const [chosen, setChosen] = useState<Date | null>(null);

  // disableTouchEvent is needed beside disabled: the first blocks the press, the second gives the
  // closed look.
  const disabled = useMemo<MarkedDates>(
    () => Object.fromEntries(disabledDayKeys(today).map((key) => [key, { disabled: true, disableTouchEvent: true }])),
    [today],
  );
  const marked = useMemo<MarkedDates>(() => {
    const shown = chosen ?? (storedDay === null ? null : new Date(storedDay));
    if (!shown) return disabled;
    const key = dayKey(shown);
    // The day's closed flags are spread in first, so a stored day that is closed by now shows as
    // selected but still cannot be pressed.
    return { ...disabled, [key]: { ...disabled[key], selected: true, selectedColor: PURPLE, selectedTextColor: colors.white } };
  }, [disabled, chosen, storedDay]);

  // The calendar counts months from 1, so 20 June 2026 arrives as 2026, 6, 20 and is kept as local
  // midnight.
  const choose = (day: DateData) => setChosen(startOfDay(day.year, day.month, day.day));

  // Reads the store at the moment of the press, so the other choices go back in their current
  // state. With no day pressed, the stored date is written again, or null if there was none.
  const confirm = () => {
    const now = storedChoices(store.getState());
    dispatch(resourcesActions.setBookingDetails({ ...now, bookingDate: chosen ?? now.bookingDate }));
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <BackgroundImage />
      <NavigationBar title="" onBack={() => navigation.goBack()} />
      <SelectHeading what="date" />
      <Calendar
        current={dayKey(today)}
        markedDates={marked}
        onDayPress={choose}
        enableSwipeMonths
        firstDay={0}
        customHeader={CalendarHeader}
        theme={calendarTheme}
        style={styles.calendar}
        testID="booking-calendar"
      />
      <ConfirmAtFoot onPress={confirm} />
    </View>
  );
}

/**
 * Kept outside the component so that the calendar gets the same theme object on each render.
 */
const calendarTheme = {
  calendarBackground: 'transparent',
  backgroundColor: 'transparent',
  monthTextColor: colors.white,
  textMonthFontFamily: fonts.bold,
  textMonthFontSize: 18 * alpha,
  textSectionTitleColor: colors.light_grey,
  textDayHeaderFontFamily: fonts.semiBold,
  dayTextColor: colors.white,
  textDayFontFamily: fonts.medium,
  textDisabledColor: 'rgba(255, 255, 255, 0.25)',
  todayTextColor: colors.navy,
  todayBackgroundColor: colors.light_blue,
  selectedDayBackgroundColor: PURPLE,
  selectedDayTextColor: colors.white,
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  calendar: { width: contentWidthWithPadding, alignSelf: 'center' },
});
