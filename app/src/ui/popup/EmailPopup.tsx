/*
 * Shows a confirm card with an e-mail field in it. The typed text is kept in local state and also
 * handed to the caller on each change; the other props pass straight through to ConfirmCard.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';
import { colors } from '../colors';
import { cardFieldStyle } from './CardPopup';
import { ConfirmCard, type ConfirmPopupProps } from './ConfirmPopup';

export interface EmailPopupProps extends ConfirmPopupProps {
  onChangeText: (text: string) => void;
}

export function EmailPopup({ onChangeText, ...popup }: EmailPopupProps) {
  // The field keeps its own text; the screen hears every change.
  const [text, setText] = useState('');
  return (
    <ConfirmCard
      {...popup}
      testID="email-popup"
      field={
        <TextInput
          style={[cardFieldStyle, { fontSize: cardFieldStyle.fontSize * 0.9 }]}
          value={text}
          onChangeText={(t) => {
            // The state belongs to this component, not to the sliding layers, so while it stays
            // mounted a popup hidden and shown again still holds the typed text.
            setText(t);
            onChangeText(t);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          placeholder="Email"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Email"
          testID="email-field"
        />
      }
    />
  );
}
