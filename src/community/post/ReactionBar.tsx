/*
 * Draws the row of buttons under a post and, after a long press, an emoji picker above it. The bar
 * holds one piece of state, the id of the post whose picker is open; the post itself and the work
 * of each button come in through props. A tap or a picked emoji ends in the same inner function,
 * which closes the picker and passes the wish to the actions object. The picker is mounted when it
 * opens and unmounted when it closes, so its growing animation starts from nothing each time.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, type View as ViewType } from 'react-native';

import { bodyText, colors, useWebTooltip } from '@/ui';
import { Box, Glyph, Tap, Words } from '@/ui/later';
import { REACTION_KINDS, reactionKind, type ReactionKind, type ReactionKey, type Post } from '../records';
import { TARGET } from '../target';
import type { PostActions } from './usePostActions';

/**
 * Shared by the react button's pressed style and the other two buttons' Tap, so all three dim
 * alike.
 */
const HELD_OPACITY = 0.6;
const AMBER_TEXT = '#A06500';
// the kinds whose colour falls short of 4.5:1 as the button's small words: a darker tone of it
const TEXT_TONES: Partial<Record<ReactionKey, string>> = { haha: AMBER_TEXT, wow: AMBER_TEXT, sad: AMBER_TEXT, pray: colors.greenText };
/**
 * The last control value is above 1, so the eased value runs a little past its target and settles
 * back, which gives the picker a small bounce.
 */
const PICKER_EASING = Easing.bezier(0.175, 0.885, 0.32, 1.275);

export interface ReactionBarProps {
  /** The shown post (store override included). */
  post: Post;
  actions: PostActions;
  /** The buttons' words, in the app's language. */
  labels: { like: string; comment: string; share: string; closeReactions: string };
  /** What "Comment" does. */
  onComment: () => void;
}

/**
 * A post's action row: react (a long press opens the picker), comment, share.
 * Place it straight inside the card's view: the open picker and the layer that
 * closes it on a tap elsewhere stand over that whole view.
 */
export function ReactionBar({ post, actions, labels, onComment }: ReactionBarProps) {
  // kept for the post it was opened on: a recycled row shows another post
  const [pickerFor, setPickerFor] = useState<number | undefined>(undefined);
  // Open only while the stored id is the shown post's. If the picker was opened on post 7 and the
  // row now shows post 8, this is false without any effect to reset the state.
  const picker = pickerFor === post.id;
  const setPicker = (open: boolean) => setPickerFor(open ? post.id : undefined);
  const mine = post.reactions.mine;

  // Both the button and the picker come here. A key asks for that reaction; undefined takes the
  // viewer's reaction away.
  const react = (key: ReactionKey | undefined) => {
    setPicker(false);
    // The promise is not awaited, so the picker closes at once and does not wait for the server.
    void actions.react(post, key);
  };

  // Permission is asked first and may take a while. The id set afterwards is that of the post
  // pressed, because it comes from that render; a row that shows another post by then stays
  // closed.
  const openPicker = async () => {
    if (await actions.mayPickReaction()) setPicker(true);
  };

  // The closing layer is drawn before the picker, so the picker lies on top and gets its own taps.
  // A tap on the button removes whatever reaction is set, or sets "like" when there is none;
  // picking the emoji that is already set also removes it.
  return (
    <>
      <Box style={styles.actions}>
        <ReactionButton mine={mine} likeLabel={labels.like} onPress={() => react(mine ? undefined : 'like')} onLongPress={() => void openPicker()} />
        <ActionButton icon="chatbubble-outline" label={labels.comment} onPress={onComment} testID="post-comment" />
        <ActionButton icon="share-social-outline" label={labels.share} onPress={() => void actions.share(post)} testID="post-share" />
      </Box>
      {picker ? (
        <>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setPicker(false)} accessibilityRole="button" accessibilityLabel={labels.closeReactions} testID="picker-dismiss" />
          <ReactionPicker mine={mine} onPick={(key) => react(key === mine ? undefined : key)} />
        </>
      ) : null}
    </>
  );
}

// one function, so no style is made per press state per card
const actionStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedAction : styles.action);

/**
 * With a reaction set it shows that kind's emoji and name, and is announced as selected; otherwise
 * a thumb and the "like" words. The small words take the darker tone from TEXT_TONES when the kind
 * has one, else the kind's own colour.
 */
function ReactionButton({ mine, likeLabel, onPress, onLongPress }: { mine?: ReactionKey; likeLabel: string; onPress: () => void; onLongPress: () => void }) {
  const kind = reactionKind(mine);
  return (
    <Pressable
      style={actionStyle}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={380}
      accessibilityRole="button"
      accessibilityLabel={kind ? kind.label : likeLabel}
      accessibilityHint="Long press to choose a reaction"
      accessibilityState={{ selected: !!kind }}
      testID="post-react"
    >
      {kind ? (
        <>
          <Words style={styles.actionEmoji}>{kind.emoji}</Words>
          <Words style={bodyText(13.5, { weight: 600, color: TEXT_TONES[kind.key] ?? kind.colour })}>{kind.label}</Words>
        </>
      ) : (
        <>
          <Glyph name="thumbs-up-outline" size={18} color={colors.secondary} />
          <Words style={bodyText(13.5, { weight: 500, color: colors.secondaryText })}>{likeLabel}</Words>
        </>
      )}
    </Pressable>
  );
}

/**
 * The comment and share buttons, with the same box as the react button, so the three share the
 * row's width equally.
 */
function ActionButton({ icon, label, onPress, testID }: { icon: 'chatbubble-outline' | 'share-social-outline'; label: string; onPress: () => void; testID: string }) {
  return (
    <Tap style={styles.action} pressedOpacity={HELD_OPACITY} onPress={onPress} accessibilityLabel={label} testID={testID}>
      <Glyph name={icon} size={18} color={colors.secondary} />
      <Words style={bodyText(13.5, { weight: 500, color: colors.secondaryText })}>{label}</Words>
    </Tap>
  );
}

/**
 * Draws one emoji per reaction kind in the order of REACTION_KINDS, and marks the viewer's current
 * one.
 */
function ReactionPicker({ mine, onPick }: { mine?: ReactionKey; onPick: (key: ReactionKey) => void }) {
  // one animated value for the picker's life (react-native-web has no useAnimatedValue)
  const [grow] = useState(() => new Animated.Value(0));
  // The animated value keeps its identity between renders, so this runs on mount and a re-render
  // does not restart the growth.
  useEffect(() => {
    // Scale and opacity are both properties the native driver can animate; on the web the
    // animation runs in JavaScript instead.
    Animated.timing(grow, { toValue: 1, duration: 220, easing: PICKER_EASING, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [grow]);
  // Opacity is full by 0.4 of the growth, so a value of 0.2 gives 0.5. While the scale overshoots
  // 1, the opacity stays at 1.
  return (
    <Animated.View
      style={[styles.picker, { opacity: grow.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1], extrapolate: 'clamp' }), transform: [{ scale: grow }] }]}
      testID="reaction-picker"
      accessibilityRole="menu"
    >
      {REACTION_KINDS.map((k) => (
        <PickerEmoji key={k.key} kind={k} current={k.key === mine} onPick={onPick} />
      ))}
    </Animated.View>
  );
}

/**
 * A component of its own because the tooltip hook gives one ref, and each emoji needs its own.
 */
function PickerEmoji({ kind, current, onPick }: { kind: ReactionKind; current: boolean; onPick: (key: ReactionKey) => void }) {
  const ref = useWebTooltip<ViewType>(kind.label);
  return (
    <Pressable
      ref={ref}
      onPress={() => onPick(kind.key)}
      accessibilityRole="menuitem"
      accessibilityLabel={kind.label}
      accessibilityState={{ selected: current }}
      style={[styles.pickerItem, current && styles.pickerCurrent]}
      testID={`react-${kind.key}`}
    >
      <Text style={styles.pickerEmoji}>{kind.emoji}</Text>
    </Pressable>
  );
}

/**
 * The row's padding fills what TARGET leaves of 46: a target of 40 would get 3 above and below,
 * and one over 46 gets 0, never a negative padding. The picker is placed from the bottom left of
 * the card's view and scales from that same corner, so it seems to grow out of the react button.
 */
const styles = StyleSheet.create({
  // a row of 46 as drawn, its buttons the full target
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border, paddingVertical: Math.max(0, (46 - TARGET) / 2) },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: TARGET },
  actionEmoji: { fontSize: 17 },
  pressed: { opacity: HELD_OPACITY },
  picker: {
    position: 'absolute',
    left: 8,
    bottom: 50,
    flexDirection: 'row',
    gap: 2,
    backgroundColor: colors.white,
    borderRadius: 28,
    paddingHorizontal: 6,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    transformOrigin: 'bottom left',
  },
  pickerItem: { width: TARGET, height: TARGET, borderRadius: TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  pickerCurrent: { backgroundColor: colors.lightFill },
  pickerEmoji: { fontSize: 26, lineHeight: 32 },
});

/**
 * Built once, after the styles it reads. The style function above refers to it only when a button
 * renders, by which time it is set.
 */
const pressedAction = [styles.action, styles.pressed];
