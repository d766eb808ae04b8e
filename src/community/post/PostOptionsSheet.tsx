/*
 * Shows the options for a post in a sheet and hands back the one chosen. `choosePostOption` works
 * out the entries, opens the sheet and returns its promise; a press on an entry calls `close` with
 * that entry's result, which settles the promise. Nothing is carried out here: acting on the
 * result is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { label } from '@/i18n';
import { bodyText, colors, type Sheets } from '@/ui';
import { optionEntries, type OptionEntry, type OptionResult } from './cardRules';
import type { Post } from '../records';
import { TARGET } from '../target';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * Title colour of the entries marked `warning`; the others use the normal ink.
 */
const WARNING_TITLE = '#A8430F';

/** The entries of a post's options sheet; tapping one closes the sheet with its result. */
export function PostOptionsSheet({ entries, close }: { entries: OptionEntry[]; close: (result?: OptionResult) => void }) {
  // The key joins result and title, so two entries may share a result as long as their titles
  // differ. The test id uses the result alone.
  return (
    <View testID="post-options">
      {entries.map((e) => (
        <Pressable
          key={e.result + e.title}
          onPress={() => close(e.result)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={e.title}
          testID={`option-${e.result}`}
        >
          <Text style={styles.optionEmoji}>{e.emoji}</Text>
          <View style={styles.fill}>
            <Text lang={scriptLanguage(e.title)} style={bodyText(15, { weight: 600, color: e.warning ? WARNING_TITLE : colors.ink })}>{e.title}</Text>
            {e.subtitle ? <Text lang={scriptLanguage(e.subtitle)} style={bodyText(12.5, { color: colors.secondaryText })}>{e.subtitle}</Text> : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Opens the options sheet for `post`; resolves with the chosen result, undefined
 * when dismissed. The sheet mounts only while open.
 */
export function choosePostOption(sheets: Sheets, post: Post, isBengali: boolean): Promise<OptionResult | undefined> {
  // Worked out once, before the sheet opens. A change to the post or the language while it is open
  // does not alter the entries on show.
  const entries = optionEntries(post, { hidePost: label(LL.hidePost, isBengali), unhide: label(LL.unhide, isBengali) });
  return sheets.open<OptionResult>((close) => <PostOptionsSheet entries={entries} close={close} />, {
    title: post.isMine ? 'Your post' : 'Post options',
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pressed: { opacity: 0.6 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 11, minHeight: TARGET },
  optionEmoji: { fontSize: 20, width: 28, textAlign: 'center' },
});
