import { MaterialIcon } from '../icons/MaterialIcon';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { darkGreen, fonts, iconBadge, raisedSurface, white } from '../theme';

export interface AudioRowCardProps {
  title: string;
  subtitle: string;
  /** Lines after which the subtitle is cut; unlimited when absent. */
  subtitleLines?: number;
  onPress: () => void;
  /** Told the row's full height (card and the gap around it) once laid out. */
  onHeight?: (height: number) => void;
  testID?: string;
}

const cardGap = 4;
const cardMinHeight = 72;
/** No row is shorter: the height a list assumes for the rows it has not drawn yet. */
export const smallestRowHeight = cardMinHeight + 2 * cardGap;

/**
 * How much of a long list is kept rendered: about two screens either side of
 * the visible one (the default is ten), filled ten rows at a time. The rows'
 * heights follow their texts (titles are shown in full), so the list learns
 * them as rows are drawn (`useRowLayouts`).
 */
export const longListWindow = {
  windowSize: 5,
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
} as const;

/** A list row of the Online tab: a raised card with the music-video badge, a title and a subtitle. */
export function AudioRowCard({
  title,
  subtitle,
  subtitleLines,
  onPress,
  onHeight,
  testID,
}: AudioRowCardProps) {
  const onLayout =
    onHeight === undefined
      ? undefined
      : (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height);
  return (
    <View style={styles.cell} onLayout={onLayout}>
      <View style={styles.card}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          // No label of its own: named by the texts it shows, so what is heard is what is seen.
          testID={testID}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <View style={styles.mark}>
            <View style={styles.badge}>
              <MaterialIcon name="music-video" size={20} color={white} />
            </View>
          </View>
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            {/* A subtitle that repeats the title (a category's) is seen, not heard again. */}
            <Text
              style={styles.subtitle}
              numberOfLines={subtitleLines}
              aria-hidden={subtitle === title}
            >
              {subtitle}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The gap is the cell's padding, not the card's margin, so the cell's height is the row's.
  cell: { paddingHorizontal: 8, paddingVertical: cardGap },
  card: { ...raisedSurface, borderRadius: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: cardMinHeight,
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(46,125,50,0.08)' },
  mark: { ...raisedSurface, borderRadius: 24, padding: 2, marginRight: 16 },
  badge: iconBadge,
  texts: { flex: 1 },
  title: { fontFamily: fonts.arvo, color: darkGreen, fontSize: 16 },
  subtitle: { fontFamily: fonts.arvo, color: darkGreen, fontSize: 13, marginTop: 2 },
});
