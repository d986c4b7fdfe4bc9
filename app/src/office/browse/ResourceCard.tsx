/*
 * Draws one resource as a card of the size its parent gives. The height is shared between a
 * picture, a text block and a bottom row, with detailRules working out the text height, the line
 * count and the points text. The card holds no state: a press is reported by index, and the parent
 * decides what follows.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Touchable, alpha, colors, fonts, textAlpha } from '../../ui';
import type { ResourceRecord } from '../types';
import { cardDescriptionLines, cardPointsText, cardTextHeight } from './detailRules';

/**
 * The row is positioned absolutely at the card's bottom edge, so it takes no space in the layout
 * and the text above has to end before it.
 */
const BOTTOM_ROW_HEIGHT = 50;
const LINE_HEIGHT = 19;

export interface ResourceCardProps {
  resource: ResourceRecord;
  index: number;
  width: number;
  height: number;
  /**
   * Gets the card's own index back, which lets the parent share one handler among its cards.
   */
  onPress(index: number): void;
}

/** One page of the resource list: picture, name and description, points and "Select". */
export function ResourceCard({ resource, index, width, height, onPress }: ResourceCardProps) {
  const textHeight = cardTextHeight(height, alpha);
  const lines = cardDescriptionLines(height, alpha);
  // A missing can_select counts as not selectable. This only dims the bottom row to half opacity;
  // the card still accepts presses, so the parent has to handle one on an unselectable resource.
  const selectable = resource.can_select === true;
  // Null and missing images both become an empty string, which leaves the Image out and shows the
  // plain background. The picture area keeps its 45 percent, for example 180 of a 400 high card.
  const image = resource.image ?? '';
  return (
    <Touchable onPress={() => onPress(index)} style={[styles.card, { width, height }]} accessibilityRole="button" testID={`resource-card-${index}`}>
      <View style={[styles.picture, { height: 0.45 * height }]}>
        {image !== '' ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      </View>
      <View style={[styles.texts, { height: textHeight }]}>
        <Text style={styles.name} numberOfLines={2}>
          {resource.name ?? ''}
        </Text>
        <Text style={styles.description} numberOfLines={lines}>
          {resource.description ?? ''}
        </Text>
      </View>
      <View style={[styles.bottom, { opacity: selectable ? 1 : 0.5 }]} testID={`resource-select-${index}`}>
        <Text style={styles.points} numberOfLines={1}>
          {cardPointsText(resource)}
        </Text>
        <Text style={styles.select}>Select</Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.panel,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.panelBorder,
    alignSelf: 'center',
  },
  picture: { width: '100%', backgroundColor: colors.navyLight },
  texts: { paddingHorizontal: 15 * alpha, paddingTop: 12 * alpha, overflow: 'hidden' },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 * textAlpha, marginBottom: 6 * alpha },
  description: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 * textAlpha, lineHeight: LINE_HEIGHT * alpha },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_ROW_HEIGHT * alpha,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15 * alpha,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.panelBorder,
  },
  points: { flex: 1, color: colors.light_blue, fontFamily: fonts.semiBold, fontSize: 14 * textAlpha },
  select: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 * textAlpha, marginLeft: 10 * alpha },
});
