/*
 * Draws the top of a calendar: a month title between two arrow buttons, with a row of weekday
 * names below. It holds no month of its own. A press only calls addMonth with -1 or 1, and the
 * title changes when the owner passes a new month back in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Touchable, alpha, colors, fonts, textAlpha } from '../../ui';

/**
 * Fixed to a week that starts on Sunday, so the day columns below must start on Sunday too.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/**
 * Ordered to match getMonth, which counts from zero: index 0 is January and 11 is December.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/** What the calendar hands its header: the month shown (a date-like value) and a way to change it. */
export interface CalendarHeaderProps {
  /**
   * Only these two methods are needed, so a Date fits and so does another date object that offers
   * them.
   */
  month?: { getFullYear(): number; getMonth(): number };
  /**
   * Without this function the arrows are still drawn, but pressing them does nothing.
   */
  addMonth?: (count: number) => void;
  testID?: string;
}

export function monthTitle(month: CalendarHeaderProps['month']): string {
  // No month gives an empty title. For a month whose getMonth is 2 and year 2026 the result is
  // "March 2026".
  if (!month) return '';
  return `${MONTHS[month.getMonth()] ?? ''} ${month.getFullYear()}`;
}

/**
 * The calendar's month line: the month as a heading between two labelled
 * buttons, then the day names. Stands in for the package's own header, whose
 * swipe area is an unlabelled slider to assistive technology.
 */
export function CalendarHeader({ month, addMonth, testID }: CalendarHeaderProps) {
  // The parts' test ids start with the given testID or, without one, with "calendar", as in
  // calendar.leftArrow.
  const title = monthTitle(month);
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Touchable
          onPress={() => addMonth?.(-1)}
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          style={styles.arrow}
          testID={`${testID ?? 'calendar'}.leftArrow`}
        >
          <Text style={styles.arrowText}>{'<'}</Text>
        </Touchable>
        <Text style={styles.month} accessibilityRole="header" aria-level={2} testID={`${testID ?? 'calendar'}.title`}>
          {title}
        </Text>
        <Touchable
          onPress={() => addMonth?.(1)}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          style={styles.arrow}
          testID={`${testID ?? 'calendar'}.rightArrow`}
        >
          <Text style={styles.arrowText}>{'>'}</Text>
        </Touchable>
      </View>
      <View style={styles.days}>
        {DAY_NAMES.map((day) => (
          <Text key={day} style={styles.day} testID={`${testID ?? 'calendar'}.dayName_${day}`}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The arrows keep a minimum touch size larger than their single character. The month takes the
 * space left between them, and the seven day names share the row's width equally.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 * alpha },
  arrow: { minWidth: 44 * alpha, minHeight: 44 * alpha, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: colors.white, fontFamily: fonts.bold, fontSize: 20 * textAlpha },
  month: { flex: 1, textAlign: 'center', color: colors.white, fontFamily: fonts.bold, fontSize: 18 * textAlpha },
  days: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 * alpha, marginBottom: 4 * alpha },
  day: { flex: 1, textAlign: 'center', color: colors.light_grey, fontFamily: fonts.semiBold, fontSize: 13 * textAlpha },
});
