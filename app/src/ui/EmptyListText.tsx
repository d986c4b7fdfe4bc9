/*
 * Centres the caller's text across the window's width; whether the list is empty is for the caller
 * to decide.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { fonts } from './fonts';
import { alpha, windowWidth, textAlpha } from './metrics';

/** Shown in place of a list that came back empty. */
export function EmptyListText({ placeholderText }: { placeholderText: string }) {
  return (
    <View style={styles.holder}>
      <Text style={styles.text}>{placeholderText}</Text>
    </View>
  );
}

/**
 * The holder sets no flex, so the text keeps 40 × alpha below its top edge.
 */
const styles = StyleSheet.create({
  holder: { width: windowWidth, alignItems: 'center', paddingTop: 40 * alpha, paddingHorizontal: 24 * alpha },
  text: { color: colors.white, fontFamily: fonts.avignonDemi, fontSize: 15 * textAlpha, textAlign: 'center' },
});
