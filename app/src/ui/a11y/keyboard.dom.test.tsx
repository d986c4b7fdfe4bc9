/*
 * Renders controls on a DOM stage and checks what a keyboard and a screen reader get from them.
 * The key tests focus a control by its testID, press a key through the stage and count the calls
 * of `onPress`; the others read roles and ARIA attributes off the rendered elements. A press can
 * come from the web renderer or from the listener `useKeyPress` adds, so an expected count of 1
 * also proves that the two do not both fire.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act } from 'react';
import { Text, type AccessibilityRole } from 'react-native';
import { domStage } from '../../testing/domTestKit';
import { Touchable } from '../Touchable';
import { LinkText } from './LinkText';
import { TabList } from './TabList';

const stage = domStage();

/**
 * Wrapped in `act` so that updates caused by the focus are done before a key is pressed. An
 * unknown id moves no focus and raises no error here.
 */
function focus(id: string) {
  act(() => stage.byTestId(id)?.focus());
}

describe('controls on the keyboard and for assistive technology', () => {
  it.each<[NonNullable<AccessibilityRole>, string, number]>([
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['tab', ' ', 1],
    ['tab', 'Enter', 1],
    ['checkbox', ' ', 1],
    ['switch', ' ', 1],
    ['checkbox', 'a', 0],
    // A button is a real <button>: the browser clicks it on Enter and Space itself.
  ])('a %s is pressed by %p %i time(s)', (role, key, times) => {
    const onPress = jest.fn();
    stage.render(
      <Touchable onPress={onPress} accessibilityRole={role} testID="control">
        <Text>control</Text>
      </Touchable>,
    );
    focus('control');
    stage.press(key);
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  // `disabled` makes Touchable hand `useKeyPress` an undefined handler, so no key listener is
  // attached at all.
  it('a disabled toggle ignores Space', () => {
    const onPress = jest.fn();
    stage.render(<Touchable onPress={onPress} disabled accessibilityRole="checkbox" testID="control" />);
    focus('control');
    stage.press(' ');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('says its state in ARIA: checked, selected, disabled', () => {
    stage.render(
      <>
        <Touchable onPress={jest.fn()} accessibilityRole="checkbox" accessibilityState={{ checked: true }} testID="box" />
        <Touchable onPress={jest.fn()} accessibilityRole="switch" accessibilityState={{ checked: false }} testID="switch" />
        <TabList label="Lists">
          <Touchable onPress={jest.fn()} accessibilityRole="tab" accessibilityState={{ selected: true }} testID="tab" />
        </TabList>
      </>,
    );
    expect(stage.byTestId('box')?.getAttribute('aria-checked')).toBe('true');
    // An unchecked switch must say "false" rather than lack the attribute: `ariaOfState` leaves
    // out only undefined values.
    expect(stage.byTestId('switch')?.getAttribute('aria-checked')).toBe('false');
    expect(stage.byTestId('switch')?.getAttribute('role')).toBe('switch');
    const tab = stage.byTestId('tab');
    expect(tab?.getAttribute('aria-selected')).toBe('true');
    expect(tab?.parentElement?.getAttribute('role')).toBe('tablist');
    expect(tab?.parentElement?.getAttribute('aria-label')).toBe('Lists');
  });

  it('a link inside a sentence is reached by Tab and followed on Enter', () => {
    const onPress = jest.fn();
    stage.render(
      <Text>
        {'Read our '}
        <LinkText onPress={onPress} testID="terms">
          Terms
        </LinkText>
      </Text>,
    );
    const link = stage.byTestId('terms');
    expect(link?.getAttribute('role')).toBe('link');
    expect(link?.tabIndex).toBe(0);
    focus('terms');
    // The renderer ignores Enter on a link, so this press arrives through LinkText's own
    // `useKeyPress` call.
    stage.press('Enter');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
