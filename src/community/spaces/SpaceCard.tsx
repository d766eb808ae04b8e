/*
 * Draws one space as a pressable row: an emoji tile, the names, a line of counts and a chevron.
 * The counts line is built outside the component, so the visible text and the accessibility label
 * read the same. The tile colour comes from the space itself, and a press pushes the path made
 * from its id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { compactCount } from '@/i18n';
import { push, spacePath } from '@/routing';
import { bengaliText, bodyText, cardStyle, colors } from '@/ui';
import type { Space } from '../records';
import { spaceTileColour } from './spaces';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/** "1.5K members", with " · 12 posts" only when the space has posts. */
export function spaceCountsLine(space: Pick<Space, 'members' | 'postsCount'>): string {
  // compactCount shortens the number, so 1500 members gives "1.5K members".
  const members = `${compactCount(space.members)} members`;
  // A count of zero drops the posts part: 2500 members with 12 posts gives "2.5K members · 12
  // posts".
  return space.postsCount > 0 ? `${members} · ${compactCount(space.postsCount)} posts` : members;
}

/** One space in a list; tapping opens its page. */
export function SpaceCard({ space }: { space: Space }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.7 }]}
      onPress={() => push(spacePath(space.id))}
      accessibilityRole="button"
      accessibilityLabel={`${space.name}, ${spaceCountsLine(space)}`}
      testID={`space-${space.id}`}
    >
      <View style={[styles.tile, { backgroundColor: spaceTileColour(space) }]}>
        <Text style={styles.emoji}>{space.emoji}</Text>
      </View>
      <View style={styles.text}>
        <Text lang={scriptLanguage(space.name)} style={bodyText(15.5, { weight: 700 })} numberOfLines={1}>
          {space.name}
        </Text>
        {space.nameBn ? (
          <Text lang={scriptLanguage(space.nameBn)} style={bengaliText(13, { color: colors.secondaryText })} numberOfLines={1}>
            {space.nameBn}
          </Text>
        ) : null}
        <Text lang={scriptLanguage(spaceCountsLine(space))} style={bodyText(12.5, { color: colors.secondaryText })}>{spaceCountsLine(space)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * cardStyle is spread first, so the keys after it win. The text column's flex takes the remaining
 * width, which pins the chevron to the end and bounds the one-line names.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, marginHorizontal: 12, marginBottom: 10 },
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26, lineHeight: 32 },
  text: { flex: 1, gap: 1 },
});
