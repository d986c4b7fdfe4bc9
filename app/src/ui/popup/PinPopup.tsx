import { TextInput } from 'react-native';
import { colors } from '../colors';
import { CardPopup, cardFieldStyle } from './CardPopup';
import type { SlideProps } from './PopupLayers';

export interface PinPopupProps extends SlideProps {
  title?: string;
  description?: string;
  showClose?: boolean;
  cancelPressed: () => void;
  confirmPressed?: () => void;
  confirmText?: string;
  cancelText?: string;
  pinCode: string;
  onChangeText: (text: string) => void;
}

export function PinPopup({ title, description, showClose = true, cancelPressed, confirmPressed, confirmText = 'Confirm', cancelText: _unused, pinCode, onChangeText, ...slide }: PinPopupProps) {
  return (
    <CardPopup
      {...slide}
      testID="pin-popup"
      title={title}
      description={description}
      showClose={showClose}
      cancelPressed={cancelPressed}
      confirmPressed={confirmPressed}
      buttonText={confirmText}
      field={
        <TextInput
          style={[cardFieldStyle, { letterSpacing: 8 }]}
          value={pinCode}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="PIN"
          testID="pin-field"
        />
      }
    />
  );
}
