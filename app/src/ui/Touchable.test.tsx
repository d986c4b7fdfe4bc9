/*
 * Checks that a control gives notice of a coming press when it is pressed in or focused, and that
 * the caller's own handler for that event still runs. Each handler is a mock, so calls can be
 * counted one by one.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Touchable } from './Touchable';

function show(disabled = false) {
  const onApproach = jest.fn();
  const onPressIn = jest.fn();
  const onFocus = jest.fn();
  const onPress = jest.fn();
  render(
    <Touchable testID="control" disabled={disabled} onApproach={onApproach} onPressIn={onPressIn} onFocus={onFocus} onPress={onPress}>
      <Text>Open</Text>
    </Touchable>,
  );
  return { onApproach, onPressIn, onFocus, onPress };
}

describe('a control about to be pressed', () => {
  // Each entry holds the case's name, the event to fire and the caller's handler that must receive
  // it.
  const events: Array<[string, 'pressIn' | 'focus', 'onPressIn' | 'onFocus']> = [
    ['pressed in', 'pressIn', 'onPressIn'],
    ['focused', 'focus', 'onFocus'],
  ];
  it.each(events)('tells it is coming when %s, and still hands the event on', (_case, event, own) => {
    const handlers = show();
    fireEvent(screen.getByTestId('control'), event, {});
    expect(handlers.onApproach).toHaveBeenCalledTimes(1);
    expect(handlers[own]).toHaveBeenCalledTimes(1);
    // Pressing in or focusing is only a sign; the press itself must not be reported yet.
    expect(handlers.onPress).not.toHaveBeenCalled();
  });

  it('tells nothing while disabled', () => {
    const { onApproach } = show(true);
    fireEvent(screen.getByTestId('control'), 'pressIn', {});
    fireEvent(screen.getByTestId('control'), 'focus', {});
    expect(onApproach).not.toHaveBeenCalled();
  });
});
