import { useState } from 'react';
import { TextInput } from 'react-native';
import { colors } from '../colors';
import { CardPopup, cardFieldStyle } from './CardPopup';
import type { SlideProps } from './PopupLayers';

export interface EmailPopupProps extends SlideProps {
  title?: string;
  description?: string;
  showClose?: boolean;
  cancelPressed: () => void;
  confirmPressed?: () => void;
  confirmText?: string;
  cancelText?: string;
  onChangeText: (text: string) => void;
}

export function EmailPopup({ title, description, showClose = true, cancelPressed, confirmPressed, confirmText = 'Confirm', cancelText: _unused, onChangeText, ...slide }: EmailPopupProps) {
  // The field keeps its own text; the screen hears every change.
  const [text, setText] = useState('');
  return (
    <CardPopup
      {...slide}
      testID="email-popup"
      title={title}
      description={description}
      showClose={showClose}
      cancelPressed={cancelPressed}
      confirmPressed={confirmPressed}
      buttonText={confirmText}
      field={
        <TextInput
          style={[cardFieldStyle, { fontSize: cardFieldStyle.fontSize * 0.9 }]}
          value={text}
          onChangeText={(t) => {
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
