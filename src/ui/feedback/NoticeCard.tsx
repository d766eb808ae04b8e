/*
 * Draws a static notice: an emoji beside a bold title and its text on a rounded card, each wording
 * tagged with the language found for it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { bodyText, emojiText } from '../typography';
import { scriptLanguage } from '../primitives/textLanguage';
import { colors } from '../theme';

export interface NoticeCardProps {
  emoji: string;
  title: string;
  text: string;
  background?: string;
  testID?: string;
}

export function NoticeCard({ emoji, title, text, background = colors.lightFill, testID }: NoticeCardProps) {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: background }]}>
      <Text style={emojiText(22, 28)}>
        {emoji}
      </Text>
      <View style={styles.body}>
        <Text style={bodyText(13.5, { weight: 700 })} lang={scriptLanguage(title)}>
          {title}
        </Text>
        <Text style={[bodyText(13, { lineHeight: 1.45, color: colors.secondaryText }), styles.text]} lang={scriptLanguage(text)}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the body gives the two texts the width left beside the emoji, so long wording wraps
 * inside the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, padding: 14, gap: 12 },
  body: { flex: 1 },
  text: { marginTop: 2 },
});
