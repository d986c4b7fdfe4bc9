/*
 * Renders a small screen into a real DOM and checks what useScreenFocus does to the page when the
 * screen is on top: the document title follows the heading, and focus moves to it unless a field
 * inside already has it. A covered screen must change neither. The last table checks the title
 * text by itself through screenTitle.
 */
import { describe, expect, it } from '@jest/globals';
import { act, useRef } from 'react';
import { Text, TextInput, View } from 'react-native';
import { domStage } from '../testing/domTestKit';
import { screenTitle } from './screenTitle';
import { useScreenFocus } from './useScreenFocus';

const stage = domStage();

/**
 * The dialog's heading comes first in document order, so a lookup that took the first header found
 * would title the page after the popup.
 */
function Screen({ title, focused, withField = false }: { title: string; focused: boolean; withField?: boolean }) {
  const host = useRef<View>(null);
  useScreenFocus(host, focused);
  return (
    <View ref={host}>
      <View role="dialog">
        <Text accessibilityRole="header">A popup title</Text>
      </View>
      {withField ? <TextInput testID="field" /> : null}
      <Text accessibilityRole="header" testID="heading">
        {title}
      </Text>
    </View>
  );
}

describe('a screen coming on top', () => {
  it('titles the page after its heading and moves focus to it', () => {
    // A known starting title, as the document is shared by the tests in this file.
    document.title = 'OVIK Exchange';
    stage.render(<Screen title="Trade Details" focused />);
    expect(document.title).toBe('Trade Details – OVIK Exchange');
    expect(document.activeElement).toBe(stage.byTestId('heading'));
    // Focus put there by code should not draw the browser's focus ring around a heading.
    expect(stage.byTestId('heading')?.style.outline).toBe('none');
  });

  it('keeps the title in step when its heading changes, as a tab host does', async () => {
    stage.render(<Screen title="Other" focused />);
    stage.render(<Screen title="Latest Transactions" focused />);
    // The title follows DOM changes, which arrive after the render.
    await act(async () => undefined);
    expect(document.title).toBe('Latest Transactions – OVIK Exchange');
  });

  it('leaves the page alone while covered', () => {
    document.title = 'Before';
    stage.render(<Screen title="Wallet" focused={false} />);
    expect(document.title).toBe('Before');
    expect(document.activeElement).not.toBe(stage.byTestId('heading'));
  });

  it('does not pull focus out of a field the member is already in', () => {
    // Starts covered, so that the field can take focus before the screen comes on top in the
    // second render.
    stage.render(<Screen title="Wallet" focused={false} withField />);
    act(() => stage.byTestId('field')?.focus());
    stage.render(<Screen title="Wallet" focused withField />);
    expect(document.activeElement).toBe(stage.byTestId('field'));
    // The title is still updated: only the focus move is held back.
    expect(document.title).toBe('Wallet – OVIK Exchange');
  });

  // Whitespace runs, line breaks included, shrink to one space and the ends are trimmed. A heading
  // equal to the app's name is not doubled, and an empty or null one leaves the app's name alone.
  it.each([
    ['My Wallet', 'My Wallet – OVIK Exchange'],
    ['  Trade\n Details ', 'Trade Details – OVIK Exchange'],
    ['OVIK Exchange', 'OVIK Exchange'],
    ['', 'OVIK Exchange'],
    [null, 'OVIK Exchange'],
  ])('the title for a heading %p is %p', (heading, title) => {
    expect(screenTitle(heading)).toBe(title);
  });
});
