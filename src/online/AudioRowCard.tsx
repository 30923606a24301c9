import { MaterialIcon } from '../icons/MaterialIcon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardLabel } from '../a11y/cardLabel';
import { darkGreen, fonts, iconBadge, raisedSurface, white } from '../theme';

export interface AudioRowCardProps {
  title: string;
  subtitle: string;
  /** Lines after which the subtitle is cut; unlimited when absent. */
  subtitleLines?: number;
  onPress: () => void;
  testID?: string;
}

/**
 * How much of a long list is kept rendered: about two screens either side of
 * the visible one (the default is ten), filled ten rows at a time. The rows'
 * heights follow their texts (titles are shown in full), so there is no fixed
 * row height to hand the list.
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
  testID,
}: AudioRowCardProps) {
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(title, subtitle)}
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
          <Text style={styles.subtitle} numberOfLines={subtitleLines}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...raisedSurface, marginHorizontal: 8, marginVertical: 4, borderRadius: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 72,
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(46,125,50,0.08)' },
  mark: { ...raisedSurface, borderRadius: 24, padding: 2, marginRight: 16 },
  badge: iconBadge,
  texts: { flex: 1 },
  title: { fontFamily: fonts.arvo, color: darkGreen, fontSize: 16 },
  subtitle: { fontFamily: fonts.arvo, color: darkGreen, fontSize: 13, marginTop: 2 },
});
