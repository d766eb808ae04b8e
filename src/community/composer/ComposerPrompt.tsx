/*
 * Draws the card that invites the viewer to post and turns its presses into ways of opening the
 * composer. The identity decides the avatar and the greeting, while the space id decides both the
 * third button and the space each opening carries along. The field and the buttons go through
 * openComposer, which asks a guest to sign in before anything opens; the profile and spaces links
 * navigate directly. The constants at the end tie the drawn sizes to the touch target, and the
 * exported height is added up from the same numbers as the styles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCurrentIdentity } from '@/auth';
import { L, composerPrompt, useIsBengali, useLabel } from '@/i18n';
import { PATHS, go, push } from '@/routing';
import { bodyText, cardStyle, colors } from '@/ui';
import { MemberAvatar } from '@/ui/later';
import { firstWord } from '../post/cardRules';
import { NAMES } from '../names';
import { outsetFor, overhangTakesPresses, TARGET } from '../target';
import { useOpenComposer } from './composer';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/** The prompt above the posts; a space page passes its space id and gets "Post" as its third button. */
export function ComposerPrompt({ spaceId }: { spaceId?: number }) {
  // Without an identity the card shows a plain icon with no press action, and the greeting goes
  // without a name.
  const identity = useCurrentIdentity();
  const isBengali = useIsBengali();
  const t = useLabel();
  // It returns a promise that the press handlers drop with void, since nothing here waits for the
  // composer.
  const openComposer = useOpenComposer();
  const prompt = composerPrompt(identity ? firstWord(identity.name) : undefined, isBengali);

  return (
    <View style={styles.card} testID="composer-prompt">
      <View style={overhangTakesPresses() ? styles.row : [styles.row, onPhone.row]}>
        {identity ? (
          <Pressable onPress={() => go(PATHS.profile)} accessibilityRole="button" accessibilityLabel={t(L.profile)} style={styles.avatarHit}>
            <MemberAvatar name={identity.name} initials={identity.initials} imageUrl={identity.avatar} size={40} />
          </Pressable>
        ) : (
          <View style={styles.guest} accessibilityLabel={t(NAMES.guest)}>
            <Ionicons name="person" size={20} color={colors.secondary} />
          </View>
        )}
        <Pressable
          style={styles.field}
          onPress={() => void openComposer({ space: spaceId })}
          accessibilityRole="button"
          accessibilityLabel={prompt}
          testID="composer-field"
        >
          <Text lang={scriptLanguage(prompt)} style={bodyText(14.5, { color: colors.secondaryText })} numberOfLines={1}>
            {prompt}
          </Text>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <PromptButton icon="image-outline" tint={colors.green} label={t(LL.photo)} onPress={() => void openComposer({ space: spaceId, photo: true })} testID="composer-photo" />
        <PromptButton emoji="😊" label={t(LL.feeling)} onPress={() => void openComposer({ space: spaceId, feeling: true })} testID="composer-feeling" />
        {spaceId === undefined ? (
          <PromptButton icon="people-outline" tint={colors.accent} label={t(LL.space)} onPress={() => push(PATHS.spaces)} testID="composer-space" />
        ) : (
          <PromptButton icon="create-outline" tint={colors.accent} label={t(L.post)} onPress={() => void openComposer({ space: spaceId })} testID="composer-post" />
        )}
      </View>
    </View>
  );
}

/**
 * Pass either an emoji or an icon: the emoji wins when both are given, and the icon is asserted to
 * exist when there is no emoji. The tint colours only the icon.
 */
function PromptButton(props: {
  icon?: 'image-outline' | 'people-outline' | 'create-outline';
  tint?: string;
  emoji?: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      {props.emoji ? <Text style={styles.emoji}>{props.emoji}</Text> : <Ionicons name={props.icon!} size={18} color={props.tint} />}
      <Text lang={scriptLanguage(props.label)} style={bodyText(13, { weight: 600, color: colors.ink })}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Half of this is also the field's corner radius, which keeps its ends round if the target
 * changes.
 */
const FIELD_HEIGHT = TARGET;
/** The buttons as drawn: their full target takes its extra height from the padding around them. */
const BUTTON_DRAWN = 36;
const BUTTON_HEIGHT = TARGET;
/**
 * What the target adds to each side of a button is taken back from the padding above and below, so
 * the card keeps its height: (8 - growth) + (36 + 2 × growth) + (12 - growth) is 56 whatever
 * TARGET is. The exported height therefore comes to FIELD_HEIGHT + 101.
 */
const BUTTON_GROWTH = (TARGET - BUTTON_DRAWN) / 2;
/** The prompt's height with its margins: the field row, the rule and the buttons row. */
export const COMPOSER_PROMPT_FLOOR = 10 + 12 + FIELD_HEIGHT + 10 + 1 + (8 - BUTTON_GROWTH) + BUTTON_HEIGHT + (12 - BUTTON_GROWTH) + 12;

/**
 * The card's margins and padding, the row margin and the rule's width are repeated as plain
 * numbers in COMPOSER_PROMPT_FLOOR; change both together or the stated height no longer matches
 * the drawn one.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: 12, marginTop: 10, marginBottom: 12, padding: 12, paddingBottom: 12 - BUTTON_GROWTH },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  guest: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.lightFill, alignItems: 'center', justifyContent: 'center' },
  avatarHit: { padding: outsetFor(40).padding, margin: outsetFor(40).margin, borderRadius: TARGET / 2 },
  field: { flex: 1, height: FIELD_HEIGHT, borderRadius: FIELD_HEIGHT / 2, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.page, justifyContent: 'center', paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', marginTop: 10, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 - BUTTON_GROWTH },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: BUTTON_HEIGHT },
  emoji: { fontSize: 16 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the row reaches
// into the card's padding, as far as the avatar's box reaches past its drawing.
const AVATAR_REACH = outsetFor(40).padding;
/**
 * The padding and the equal negative margin cancel out, so the avatar stays where it was and only
 * the row's left edge moves outwards.
 */
const onPhone = StyleSheet.create({ row: { paddingLeft: AVATAR_REACH, marginLeft: -AVATAR_REACH } });
