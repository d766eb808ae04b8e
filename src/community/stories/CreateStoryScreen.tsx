/*
 * Collects a story draft, either text on one of four backgrounds or a photo with optional text,
 * and sends it. Text, background and photo are separate pieces of state, so adding or removing a
 * photo loses neither of the others. Both async paths, picking and sharing, check that the screen
 * is still shown before they act on it. While a share runs, the submitter's busy flag locks the
 * field, the close button and the photo buttons.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useIsBengali, useLabel } from '@/i18n';
import { PATHS, canClose, close, go } from '@/routing';
import { AppBarIconButton, Button, PageAppBar, bodyText, colors, noFocusRing, useToast } from '@/ui';
import { useSubmit } from '@/ui/later';
import { COMPOSER_TOASTS, MAX_PHOTO_BYTES, PICKED_QUALITY, uploadFileOf, type PickedPhoto } from '../composer/composerRules';
import { pickPhotos } from '../composer/photoPicker';
import { NAMES, numberedName } from '../names';
import { useCreateStory } from '../queries';
import { TARGET } from '../target';
import { BACKGROUND_END, BACKGROUND_START, backgroundColours } from '../records';
import { STORY_PHOTO_WIDTH, STORY_TEXT_MAX, STORY_TOASTS } from './stories';
import { LL } from '@/i18n/laterLabels';

/**
 * Falls back to the feed when there is no screen to close back to.
 */
function leave() {
  if (canClose()) close();
  else go(PATHS.feed);
}

/** "/stories/new": a photo and/or a line of text on a background, shared for a day. */
export function CreateStoryScreen() {
  const createStory = useCreateStory();
  const toast = useToast();
  const t = useLabel();
  const isBengali = useIsBengali();
  const submitter = useSubmit();
  const [text, setText] = useState('');
  // Backgrounds are numbered from 1 to 4, not from 0.
  const [bg, setBg] = useState(1);
  const [photo, setPhoto] = useState<PickedPhoto | undefined>(undefined);
  const posting = submitter.busy;
  // Blanks do not count as text: "   " trims to nothing, so without a photo the share button gets
  // no handler and is disabled. A photo is enough alone.
  const canShare = (photo !== undefined || text.trim() !== '') && !posting;

  // A failed pick, an empty pick and a photo that is too large all return before setPhoto, so a
  // photo chosen earlier stays in place.
  const addPhoto = async () => {
    let picked: PickedPhoto[];
    try {
      picked = await pickPhotos({ limit: 1, maxWidth: STORY_PHOTO_WIDTH, quality: PICKED_QUALITY });
    } catch {
      // The picker can outlast the screen, so the failure is reported only if the screen is still
      // there.
      if (submitter.shown()) toast.show(COMPOSER_TOASTS.pickerFailed);
      return;
    }
    const [first] = picked;
    if (!first || !submitter.shown()) return;
    // The limit itself is allowed: 5,242,880 bytes pass and 5,242,881 are refused.
    if (first.bytes > MAX_PHOTO_BYTES) return toast.show(STORY_TOASTS.tooLarge);
    setPhoto(first);
  };

  // The values sent are those of the render in which the button was pressed.
  const share = () => {
    Keyboard.dismiss();
    void submitter.run(async (shown) => {
      try {
        // The text goes out with its outer blanks; trimming happens beyond this call. The
        // background number is passed even when there is a photo.
        await createStory(text, bg, photo ? uploadFileOf(photo) : undefined);
      } catch (e) {
        if (shown()) toast.showError(e);
        // Stopping here keeps the screen open with the draft intact, so the user can press share
        // again.
        return;
      }
      // Shown without a check, because the story has been added even if the user has already left.
      toast.show(STORY_TOASTS.added);
      // Without this check, a share that finishes late would close whatever screen the user had
      // moved on to.
      if (shown()) leave();
    });
  };

  // An unknown number falls back to background 1, which must therefore exist.
  const colours = backgroundColours(bg) ?? backgroundColours(1)!;
  // One element used in two places. Switching between photo and background gives it a different
  // parent, so React mounts a new input; the text survives because it lives in this component's
  // state.
  const field = (
    <TextInput
      testID="story-text-field"
      value={text}
      onChangeText={setText}
      maxLength={STORY_TEXT_MAX}
      multiline
      editable={!posting}
      placeholder={photo ? 'Add a line (optional)' : 'Type something…'}
      accessibilityLabel={photo ? 'Add a line (optional)' : 'Type something…'}
      placeholderTextColor="rgba(255, 255, 255, 0.75)"
      style={[bodyText(photo ? 18 : 22, { weight: 700, color: colors.white }), styles.text]}
    />
  );

  return (
    <View style={styles.page} testID="create-story-screen">
      <PageAppBar
        leading={<AppBarIconButton icon="close" label="Close" onPress={posting ? undefined : leave} testID="create-story-close" />}
        title={t(LL.createStory)}
        actions={<Button label={t(LL.share)} tone="orange" size="small" busy={posting} onPress={canShare ? share : undefined} testID="create-story-share" />}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.preview} testID="story-preview">
          {photo ? (
            <>
              <Image source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={t(NAMES.yourPhoto)} />
              <View style={styles.overPhoto}>{field}</View>
              <Pressable
                onPress={posting ? undefined : () => setPhoto(undefined)}
                style={styles.removeHit}
                accessibilityRole="button"
                accessibilityLabel="Remove photo"
                testID="story-remove-photo"
              >
                <View style={styles.remove}>
                  <Text lang="en" style={bodyText(12.5, { weight: 700, color: colors.white })}>Remove photo</Text>
                </View>
              </Pressable>
            </>
          ) : (
            <LinearGradient colors={colours} start={BACKGROUND_START} end={BACKGROUND_END} style={[StyleSheet.absoluteFill, styles.centred]}>
              {field}
            </LinearGradient>
          )}
        </View>
        <Text style={[bodyText(12, { color: colors.secondaryText }), styles.counter]} testID="story-counter">{`${text.length}/${STORY_TEXT_MAX}`}</Text>
        <Button
          label={photo ? 'Change photo' : 'Add a photo'}
          tone="light"
          size="small"
          icon="image-outline"
          onPress={posting ? undefined : () => void addPhoto()}
          testID="story-photo"
        />
        {!photo ? (
          <View style={styles.swatches} accessibilityRole="radiogroup" accessibilityLabel={t(NAMES.background)}>
            {[1, 2, 3, 4].map((i) => (
              <Pressable
                key={i}
                onPress={() => setBg(i)}
                accessibilityRole="radio"
                accessibilityState={{ checked: bg === i }}
                aria-checked={bg === i}
                accessibilityLabel={numberedName('background', i, isBengali)}
                style={[styles.swatch, bg === i && styles.swatchChosen]}
                testID={`story-bg-${i}`}
              >
                <LinearGradient colors={backgroundColours(i)!} start={BACKGROUND_START} end={BACKGROUND_END} style={styles.swatchFill} />
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * How far the hit box reaches past the 28-high pill on each side. With a target of 44 it is 8: the
 * box starts at 10 - 8 = 2 and its padding of 8 puts the drawn pill back at 10.
 */
const REMOVE_GROWTH = Math.max(0, (TARGET - 28) / 2);

/**
 * The preview is 78% wide and centred, leaving 22% over, or 11% a side; the counter's right margin
 * of 11% lines it up with the preview's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 12, alignItems: 'center' },
  preview: { width: '78%', aspectRatio: 9 / 14, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.ink },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 18 },
  overPhoto: { position: 'absolute', left: 12, right: 12, bottom: 18 },
  text: { textAlign: 'center', width: '100%', minHeight: TARGET, ...noFocusRing },
  // the drawn pill (28 high) in a hit box of the full target
  removeHit: { position: 'absolute', top: 10 - REMOVE_GROWTH, right: 10 - REMOVE_GROWTH, padding: REMOVE_GROWTH },
  remove: { backgroundColor: 'rgba(0, 0, 0, 0.55)', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  counter: { alignSelf: 'flex-end', marginRight: '11%' },
  swatches: { flexDirection: 'row', gap: 12 },
  swatch: { width: TARGET, height: TARGET, borderRadius: 12, borderWidth: 2, borderColor: 'transparent', padding: 2 },
  swatchChosen: { borderColor: colors.ink },
  swatchFill: { flex: 1, borderRadius: 9 },
});
