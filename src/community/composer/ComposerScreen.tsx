/*
 * Lets a member write a new post or edit an existing one, and sends it. All input sits in one
 * ComposerState that changes only through update(); the photo picker and the two sheets feed into
 * it, and the rules in composerRules decide what is shown and what may be sent. A new post is also
 * mirrored into a stored draft, restored once on opening and cleared after sending or discarding.
 * The close button, the browser's Back and the system gesture share askToLeave, and the `leaving`
 * flag lets the page go once that is settled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCurrentIdentity } from '@/auth';
import { useDraft } from '@/core/drafts';
import { L, compactCount, composerPrompt, useIsBengali, useLabel } from '@/i18n';
import { PATHS, canClose, close, go, readPayload, releasePayload, routeParams, useRouteParams } from '@/routing';
import { AppBarIconButton, Button, PageAppBar, bodyText, cardStyle, colors, emojiText, noFocusRing, useSheets, useToast } from '@/ui';
import { MemberAvatar, useSubmit } from '@/ui/later';
import { firstWord } from '../post/cardRules';
import {
  COMPOSER_TOASTS,
  FEELINGS,
  MAX_PHOTOS,
  MAX_POST_LENGTH,
  PICKED_QUALITY,
  PICKED_WIDTH,
  POST_LENGTH_WARNING,
  acceptPicked,
  backgroundNoteShown,
  canSubmit,
  draftOf,
  hasChanges,
  initialComposerState,
  photoCount,
  readComposerDraft,
  removePhoto,
  shownBackground,
  shownSpace,
  submitRefusal,
  withDraft,
  type ComposerState,
} from './composerRules';
import { useBrowserBack } from './browserBack';
import { pickPhotos } from './photoPicker';
import { nameOf, numberedName, removePhotoName } from '../names';
import { useSpaces, useSpacesForChoice } from '../queries';
import { BACKGROUND_END, BACKGROUND_START, backgroundColours, type Post, type Space } from '../records';
import { useSubmitPost } from './submitPost';
import { outsetFor, overhangTakesPresses, TARGET } from '../target';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

const WARNING_BROWN = '#A8430F';
const LIGHT_ORANGE = 'rgba(232, 71, 10, 0.1)';

/** The route's extra object, when it is a post to edit. */
function postToEdit(value: unknown): Post | undefined {
  // These three fields tell a post from any other payload. When the check fails the result is
  // undefined, and the page opens for a new post.
  if (typeof value !== 'object' || value === null) return undefined;
  const p = value as Partial<Post>;
  return typeof p.id === 'number' && Array.isArray(p.mediaItems) && typeof p.content === 'string' ? (value as Post) : undefined;
}

/** Opened straight from an address, the composer has nothing to go back to. */
function closePage() {
  if (canClose()) close();
  else go(PATHS.feed);
}

/** "/compose": writes a new post or edits one of the member's own. */
export function ComposerScreen() {
  const params = useRouteParams(routeParams.compose);
  // Read once, in the state initialiser, so the post survives later renders and the payload's
  // release.
  const [post] = useState(() => postToEdit(readPayload(params.payload)));
  // Runs on unmount, or if the key changes, so a payload is not held after the page that used it.
  useEffect(() => () => releasePayload(params.payload), [params.payload]);
  // Frozen at the first render: later parameter changes do not reset what is being written, and
  // effects that depend on `input` do not run again because of them.
  const [input] = useState(() => ({ space: params.space, photo: params.photo, feeling: params.feeling, post }));

  const identity = useCurrentIdentity();
  const isBengali = useIsBengali();
  const t = useLabel();
  const toast = useToast();
  const sheets = useSheets();
  const navigation = useNavigation();
  const submitter = useSubmit();
  const spaces = useSpaces();
  const spacesForChoice = useSpacesForChoice();
  const submitPost = useSubmitPost(post);

  const [state, setState] = useState<ComposerState>(() => initialComposerState(input));
  // every change goes through update(), which moves the ref first: an await finds the latest state
  const latest = useRef(state);
  // Chained changes build on each other even before React renders again. Calling setState directly
  // would leave `latest` behind, and submit, the picker and the leave question all read from it.
  const update = useCallback((change: (s: ComposerState) => ComposerState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);
  // Set just before the page closes itself, so the beforeRemove listener does not stop that very
  // navigation. It is a ref because the listener has to see it at once, without a render.
  const leaving = useRef(false);
  const busy = submitter.busy;
  const editing = post !== undefined;
  const count = photoCount(state);
  // For display only, and so may differ from state.spaceId, which is what chooseSpace answers
  // from.
  const space = shownSpace(state, spaces.data, post);

  const addPhotos = useCallback(async () => {
    // With 2 photos held, 4 places are free and the picker is limited to 4.
    const free = MAX_PHOTOS - photoCount(latest.current);
    if (free <= 0) {
      toast.show(COMPOSER_TOASTS.full);
      return;
    }
    let picked;
    try {
      picked = await pickPhotos({ limit: free, maxWidth: PICKED_WIDTH, quality: PICKED_QUALITY });
    } catch {
      // The page may have gone while the gallery was open, so it is asked again after each await
      // before a toast, a sheet or a state change.
      if (submitter.shown()) toast.show(COMPOSER_TOASTS.pickerFailed);
      return;
    }
    // An empty pick changes nothing and needs no message.
    if (picked.length === 0 || !submitter.shown()) return;
    // The picked list is checked against the free places once more; a toast comes back when there
    // is something to tell, alongside whatever was accepted.
    const outcome = acceptPicked(picked, free);
    update((s) => ({ ...s, added: [...s.added, ...outcome.added] }));
    if (outcome.toast) toast.show(outcome.toast);
  }, [toast, update, submitter]);

  const chooseFeeling = useCallback(async () => {
    const current = latest.current.feeling;
    const chosen = await sheets.open<string | null>((done) => <FeelingSheet current={current} onChoose={done} />, {
      title: 'How are you feeling?',
    });
    // Two kinds of "nothing" arrive here: undefined means the sheet was dismissed and keeps the
    // old feeling, while null means "No feeling" was pressed and removes it.
    if (chosen === undefined || !submitter.shown()) return;
    update((s) => ({ ...s, feeling: chosen ?? undefined }));
  }, [sheets, update, submitter]);

  /** Answers whether a space is chosen afterwards. */
  const chooseSpace = useCallback(async (): Promise<boolean> => {
    let list: Space[];
    try {
      // The list is awaited before the sheet opens, so the sheet starts with its rows in place.
      list = await spacesForChoice();
    } catch (e) {
      if (submitter.shown()) toast.showError(e);
      // False also stops a submission that was waiting for the space.
      return false;
    }
    if (!submitter.shown()) return false;
    const chosen = await sheets.open<number>((done) => <SpaceSheet spaces={list} current={latest.current.spaceId} onChoose={done} />, {
      title: 'Post in a space',
      scrollable: true,
    });
    // Dismissing the sheet keeps an earlier choice, so the answer is true if there was one. Called
    // from submit with no space chosen, it is false and nothing is sent.
    if (chosen === undefined || !submitter.shown()) return latest.current.spaceId !== undefined;
    update((s) => ({ ...s, spaceId: chosen }));
    return true;
  }, [spacesForChoice, sheets, toast, update, submitter]);

  // a new post being written outlives the page, a reload and a restart; an edit is not kept,
  // since the post itself is on the server
  const draft = useDraft('composer', readComposerDraft);
  const restored = useRef(false);
  useEffect(() => {
    // The draft is applied once, when it has been read. A later change of draft.kept, such as one
    // following a save, must not overwrite what is being typed.
    if (restored.current || !draft.ready) return;
    restored.current = true;
    const kept = draft.kept;
    // The opener's space goes in as well, so the merge can weigh it against the draft's own.
    if (!editing && kept) update((s) => withDraft(s, kept, input.space));
  }, [draft.ready, draft.kept, editing, input, update]);
  const { save: saveDraft, clear: clearDraft } = draft;
  useEffect(() => {
    // Nothing is saved until the restore step has run; otherwise the empty first state would
    // replace the draft before it was read.
    if (restored.current && !editing) saveDraft(draftOf(state));
  }, [state, editing, saveDraft]);

  // what the opener asked for, once the page is up
  const opened = useRef(false);
  // The callbacks in the dependencies may change identity and run this effect again; the ref keeps
  // the picker or the sheet from opening twice. When both are asked for, the photo wins.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (input.photo) void addPhotos();
    else if (input.feeling) void chooseFeeling();
  }, [input, addPhotos, chooseFeeling]);

  const askToLeave = useCallback(async (): Promise<boolean> => {
    // A post on its way cannot be abandoned: the request to leave is turned down without a
    // question.
    if (submitter.running()) return false;
    // With nothing to lose there is no question, and a new post's stored draft is cleared too, so
    // text that was typed and then deleted does not come back.
    if (!hasChanges(latest.current, post)) {
      if (!editing) clearDraft();
      return true;
    }
    const discard = await sheets.confirm(
      editing
        ? { title: 'Discard changes?', message: 'Your edits will be lost.', confirmLabel: 'Discard', cancelLabel: 'Keep editing' }
        : {
            title: 'Discard this post?',
            message: "You'll lose what you've written and the photos you added.",
            confirmLabel: 'Discard',
            cancelLabel: 'Keep editing',
          },
    );
    // Only a confirmed discard forgets the draft; "Keep editing" leaves both the page and the
    // draft alone.
    if (discard && !editing) clearDraft();
    return discard;
  }, [submitter, post, editing, sheets, clearDraft]);

  // Closes directly, for the browser-back hook to call; leave() below is the path for the page's
  // own buttons, which must release that hook first.
  const closeNow = useCallback(() => {
    leaving.current = true;
    closePage();
  }, []);
  // the browser's Back asks as the close button does
  const releaseBack = useBrowserBack(busy || hasChanges(state, post), askToLeave, closeNow);
  const leave = useCallback(() => {
    leaving.current = true;
    // The page closes only after the hook has let go of the browser's Back, so the two steps do
    // not overlap.
    void releaseBack().then(closePage);
  }, [releaseBack]);

  // the system back gesture asks the same as the close button
  useEffect(() => {
    // addListener returns its own unsubscribe function, which becomes the effect's cleanup.
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current) return;
      // The removal has to be stopped right away, because the answer comes later than the event
      // can wait.
      e.preventDefault();
      // Here `go` is the member's answer and hides the imported navigation function of the same
      // name.
      void askToLeave().then((go) => {
        if (!go || !submitter.shown()) return;
        leaving.current = true;
        // Repeats the very action that was held back, so a gesture, a reset or a pop ends where it
        // was heading. The flag is set first, or the listener would catch it again.
        navigation.dispatch(e.data.action);
      });
    });
  }, [navigation, askToLeave, submitter]);

  const onClose = async () => {
    if (await askToLeave()) leave();
  };


  const submit = async () => {
    // Reads the ref and not `state`, so the decision rests on the last keystroke even if it has
    // not been rendered.
    const refusal = submitRefusal(latest.current);
    if (refusal === 'empty') return toast.show(COMPOSER_TOASTS.empty);
    if (refusal === 'tooLong') return toast.show(COMPOSER_TOASTS.tooLong);
    // A missing space is the one refusal the member can settle on the spot: the sheet opens, and a
    // choice lets the same press go on to send.
    if (refusal === 'noSpace' && !(await chooseSpace())) return;
    Keyboard.dismiss();
    await submitter.run(async (shown) => {
      try {
        // `checking` is a function because it is called midway, when the answer was lost; it stays
        // silent if the page is no longer shown.
        const texts = { checking: () => shown() && toast.show(t(LL.checkingPost)), wentThrough: t(LL.postWentThrough), shown };
        // A space picked a moment ago is in `latest` but not in this render's `state`, so the ref
        // must be what is sent. The returned text is shown even if the page has gone.
        toast.show(await submitPost(latest.current, spaces.data, texts));
        // Reached only after a success. A failure jumps to the catch, so the text, photos, space
        // and draft all remain for another try.
        if (!editing) clearDraft();
        if (shown()) leave();
      } catch (e) {
        if (shown()) toast.showError(e);
      }
    });
  };

  // shownBackground may differ from the chosen state.bg, and 0 stands for no background; the
  // gradient, the field's style and the placeholder colour all follow this value.
  const field = shownBackground(state);
  const gradient = field > 0 ? backgroundColours(field) : undefined;
  const prompt = composerPrompt(identity ? firstWord(identity.name) : undefined, isBengali);
  // Counts UTF-16 units, so an emoji such as 😀 adds 2 to the counter.
  const length = state.text.length;

  // The keyboard is not raised by itself for an edit, nor when the picker or the feeling sheet is
  // about to open over the page. While sending, the text is locked so that it stays the text that
  // was sent.
  const textField = (
    <TextInput
      testID="composer-text"
      value={state.text}
      onChangeText={(text) => update((s) => ({ ...s, text }))}
      placeholder={prompt}
      accessibilityLabel={prompt}
      placeholderTextColor={gradient ? 'rgba(255, 255, 255, 0.7)' : colors.placeholder}
      multiline
      autoCapitalize="sentences"
      maxLength={MAX_POST_LENGTH}
      editable={!busy}
      autoFocus={!editing && !input.photo && !input.feeling}
      style={[
        styles.text,
        gradient ? styles.textOnBackground : count > 0 ? styles.textSmall : styles.textLarge,
      ]}
    />
  );

  // Controls are switched off by withholding their onPress: the submit button when canSubmit says
  // no, and the choosers and tiles while a post is being sent. The close button keeps its action,
  // and askToLeave is what refuses it during sending.
  return (
    <View style={styles.page} testID="composer-screen">
      <PageAppBar
        leading={<AppBarIconButton icon="close" label="Close" onPress={() => void onClose()} testID="composer-close" />}
        title={editing ? 'Edit post' : 'Create post'}
        actions={
          <Button
            label={editing ? 'Save' : t(L.post)}
            tone="orange"
            size="small"
            busy={busy}
            onPress={canSubmit(state) && !busy ? () => void submit() : undefined}
            testID="composer-submit"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="composer-scroll">
        <View style={styles.author}>
          {identity ? (
            <MemberAvatar name={identity.name} initials={identity.initials} imageUrl={identity.avatar} size={46} />
          ) : null}
          <View style={styles.authorText}>
            <Text lang={scriptLanguage(identity?.name ?? 'You')} style={bodyText(15, { weight: 700 })} testID="composer-author">
              {identity?.name ?? 'You'}
              {state.feeling ? <Text lang="en" style={bodyText(15, { color: colors.secondaryText })}>{`  is feeling ${state.feeling}`}</Text> : null}
            </Text>
            <Pressable
              onPress={busy ? undefined : () => void chooseSpace()}
              style={overhangTakesPresses() ? styles.spaceChipHit : [styles.spaceChipHit, onPhone.spaceChipHit]}
              accessibilityRole="button"
              accessibilityLabel={space ? `${t(LL.space)}: ${space.name}` : 'Choose a space'}
              testID="composer-space-chip"
            >
              <View style={[styles.spaceChip, !space && styles.spaceChipEmpty]}>
                <Text lang={space ? scriptLanguage(space.name) : 'en'} style={bodyText(13, { weight: 600, color: space ? colors.ink : WARNING_BROWN })}>
                  {space ? `${space.emoji ?? '💬'} ${space.name}` : '👥 Choose a space'}
                </Text>
                <Ionicons name="chevron-down" size={14} color={space ? colors.ink : WARNING_BROWN} />
              </View>
            </Pressable>
          </View>
        </View>

        {/* one field in one place whatever is drawn behind it: rebuilt, it loses its focus, caret and keystrokes */}
        <View style={gradient ? styles.backgroundField : undefined}>
          {gradient ? (
            <LinearGradient
              pointerEvents="none"
              colors={gradient}
              start={BACKGROUND_START}
              end={BACKGROUND_END}
              style={[StyleSheet.absoluteFill, styles.backgroundFill]}
              testID="composer-background-field"
            />
          ) : null}
          {textField}
        </View>
        <Text
          style={[bodyText(12, { color: length >= POST_LENGTH_WARNING ? WARNING_BROWN : colors.secondaryText }), styles.counter]}
          testID="composer-counter"
        >{`${length}/${MAX_POST_LENGTH}`}</Text>

        {count === 0 ? (
          <View>
            <View style={styles.swatches} accessibilityRole="radiogroup" accessibilityLabel={nameOf('background', isBengali)}>
              {[0, 1, 2, 3, 4].map((i) => {
                // Index 0 has no colours and is drawn as the plain white swatch.
                const colours = backgroundColours(i);
                // Marks the member's choice as stored, not what is drawn at the moment, so the
                // choice stays visible when the gradient is not shown.
                const chosen = state.bg === i;
                return (
                  <Pressable
                    key={i}
                    onPress={busy ? undefined : () => update((s) => ({ ...s, bg: i }))}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    aria-checked={chosen}
                    accessibilityLabel={i === 0 ? nameOf('noBackground', isBengali) : numberedName('background', i, isBengali)}
                    testID={`composer-bg-${i}`}
                    style={styles.swatchHit}
                  >
                    <View style={[styles.swatch, chosen && styles.swatchChosen]}>
                      {colours ? <LinearGradient colors={colours} start={BACKGROUND_START} end={BACKGROUND_END} style={styles.swatchFill} /> : <View style={[styles.swatchFill, styles.swatchWhite]} />}
                    </View>
                  </Pressable>
                );
              })}
            </View>
            {backgroundNoteShown(state) ? (
              <Text lang="en" style={[bodyText(12.5, { color: colors.secondaryText }), styles.note]} testID="composer-background-note">
                Backgrounds show on short posts
              </Text>
            ) : null}
          </View>
        ) : (
          <View style={styles.grid} testID="composer-photos">
            {state.kept.map((m, i) => (
              <PhotoTile
                key={`kept-${m.id ?? m.url}`}
                uri={m.url}
                label={numberedName('photo', i + 1, isBengali)}
                removeLabel={removePhotoName(i + 1, isBengali)}
                removable={m.id !== undefined && !busy}
                onRemove={() => update((s) => removePhoto(s, { kept: i }))}
                testID={`composer-photo-${i}`}
              />
            ))}
            {state.added.map((p, i) => (
              <PhotoTile
                key={`added-${p.uri}-${i}`}
                uri={p.uri}
                label={numberedName('photo', state.kept.length + i + 1, isBengali)}
                removeLabel={removePhotoName(state.kept.length + i + 1, isBengali)}
                removable={!busy}
                onRemove={() => update((s) => removePhoto(s, { added: i }))}
                testID={`composer-photo-${state.kept.length + i}`}
              />
            ))}
            {count < MAX_PHOTOS ? (
              <Pressable
                style={[styles.tile, styles.addTile]}
                onPress={busy ? undefined : () => void addPhotos()}
                accessibilityRole="button"
                accessibilityLabel={nameOf('addPhotos', isBengali)}
                testID="composer-add-photo"
              >
                <Ionicons name="add" size={28} color={colors.secondary} />
              </Pressable>
            ) : null}
          </View>
        )}

        <View style={styles.options}>
          <OptionRow
            emoji="🖼️"
            title="Photos"
            trailing={count > 0 ? `${count}/${MAX_PHOTOS}` : 'up to 6'}
            onPress={count >= MAX_PHOTOS || busy ? undefined : () => void addPhotos()}
            testID="composer-option-photos"
          />
          <OptionRow emoji="😊" title={t(LL.feeling)} trailing={state.feeling ?? ''} onPress={busy ? undefined : () => void chooseFeeling()} testID="composer-option-feeling" />
          <OptionRow
            emoji="👥"
            title="Post in a space"
            trailing={space?.name ?? 'Required'}
            onPress={busy ? undefined : () => void chooseSpace()}
            testID="composer-option-space"
            last
          />
        </View>

        <View style={styles.info} testID="composer-info">
          <Text style={emojiText(22)}>🛡️</Text>
          <View style={styles.infoText}>
            <Text lang="en" style={bodyText(14, { weight: 700 })}>Kind & safe community</Text>
            <Text lang="en" style={bodyText(13, { color: colors.secondaryText })}>
              {"Posts are checked by the Kinvaro team before others can see them — usually within an hour. You'll be notified when it's live."}
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One tile serves both photo lists, and numbering runs on from the kept ones: with 2 kept, the
 * first added photo is named 3 and has the test id composer-photo-2. The whole tile is the remove
 * button, the small cross being only a sign. A kept photo without an id is passed as not
 * removable, since removal is reported by id; it is then announced as an image.
 */
function PhotoTile(props: { uri: string; label: string; removeLabel: string; removable: boolean; onRemove: () => void; testID: string }) {
  const { uri, label, removeLabel, removable, onRemove, testID } = props;
  return (
    <Pressable
      style={styles.tile}
      onPress={removable ? onRemove : undefined}
      disabled={!removable}
      accessibilityRole={removable ? 'button' : 'image'}
      accessibilityLabel={removable ? removeLabel : label}
      testID={testID}
    >
      <Image source={{ uri }} style={styles.tileImage} contentFit="cover" accessibilityLabel={label} />
      {removable ? (
        <View style={styles.remove}>
          <Ionicons name="close" size={14} color={colors.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Leaving out onPress is how a caller disables the row, for touch and for screen readers alike.
 * The spoken name joins title and value, as in "Photos: 2/6", and drops the colon when the value
 * is empty, as with no feeling chosen.
 */
function OptionRow(props: { emoji: string; title: string; trailing: string; onPress?: () => void; testID: string; last?: boolean }) {
  return (
    <Pressable
      style={[styles.optionRow, !props.last && styles.optionBorder]}
      onPress={props.onPress}
      disabled={!props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.title}${props.trailing ? `: ${props.trailing}` : ''}`}
      accessibilityState={{ disabled: !props.onPress }}
      testID={props.testID}
    >
      <Text style={emojiText(18)}>{props.emoji}</Text>
      <Text lang={scriptLanguage(props.title)} style={[bodyText(14.5, { weight: 600 }), styles.optionTitle]}>{props.title}</Text>
      <Text lang={scriptLanguage(props.trailing)} style={bodyText(13.5, { color: colors.secondaryText })} numberOfLines={1}>
        {props.trailing}
      </Text>
    </Pressable>
  );
}

/**
 * Each press reports through onChoose, which is the sheet's own `done`, so choosing also ends the
 * sheet. "No feeling" reports null, not undefined, because undefined is what a dismissal looks
 * like. It is offered only when there is a feeling to remove.
 */
function FeelingSheet({ current, onChoose }: { current?: string; onChoose: (v?: string | null) => void }) {
  return (
    <View testID="feeling-sheet">
      <View style={styles.feelings}>
        {FEELINGS.map((f) => (
          <Pressable
            key={f}
            onPress={() => onChoose(f)}
            style={[styles.feeling, f === current && styles.feelingChosen]}
            accessibilityRole="button"
            accessibilityState={{ selected: f === current }}
            testID={`feeling-${f}`}
          >
            <Text lang={scriptLanguage(f)} style={bodyText(14.5, { weight: f === current ? 700 : 500 })}>{f}</Text>
          </Pressable>
        ))}
      </View>
      {current ? <Button label="No feeling" tone="light" size="small" onPress={() => onChoose(null)} testID="feeling-none" /> : null}
    </View>
  );
}

/**
 * `current` is the space in the state when the sheet opened and just marks its row; pressing that
 * row again reports the same id and counts as a choice. An empty list leaves the explanation
 * standing alone.
 */
function SpaceSheet({ spaces, current, onChoose }: { spaces: readonly Space[]; current?: number; onChoose: (id?: number) => void }) {
  return (
    <View testID="space-sheet">
      <Text lang="en" style={[bodyText(13.5, { color: colors.secondaryText }), styles.sheetLine]}>
        Every post lives in a space — pick the circle it belongs to.
      </Text>
      {spaces.map((s) => (
        <Pressable
          key={s.id}
          onPress={() => onChoose(s.id)}
          style={styles.spaceRow}
          accessibilityRole="button"
          accessibilityState={{ selected: s.id === current }}
          testID={`space-option-${s.id}`}
        >
          <Text style={emojiText(22)}>{s.emoji}</Text>
          <View style={styles.spaceText}>
            <Text lang={scriptLanguage(s.name)} style={bodyText(15, { weight: 600 })}>{s.name}</Text>
            <Text lang="en" style={bodyText(12.5, { color: colors.secondaryText })}>{`${compactCount(s.members)} members`}</Text>
          </View>
          {s.id === current ? <Ionicons name="checkmark" size={20} color={colors.accent} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/** The space chip's drawn height. */
const SPACE_CHIP = 27;

/**
 * Widths here decide the columns. Three photo tiles at 31.5% take 94.5%, and the remaining 5.5%
 * must hold two gaps of 6, which works from about 219 points of width; below that the third tile
 * wraps. Feelings at 48% stand two to a row with a gap of 8, from 200 points. The chip's hit box
 * adds padding and takes the same amount back as negative margin, so its neighbours do not move;
 * SPACE_CHIP must match the drawn chip for that to stay centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  authorText: { flex: 1, gap: 6 },
  // the drawn chip in a hit box of the full target that takes no room of its own
  spaceChipHit: { alignSelf: 'flex-start', paddingVertical: (TARGET - SPACE_CHIP) / 2, marginVertical: (SPACE_CHIP - TARGET) / 2 },
  spaceChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: colors.lightFill,
  },
  spaceChipEmpty: { backgroundColor: LIGHT_ORANGE },
  // positioned, so that it stands over the gradient drawn behind it
  text: { position: 'relative', minHeight: 120, textAlignVertical: 'top', color: colors.ink, ...noFocusRing },
  textLarge: { ...bodyText(20), minHeight: 120 },
  textSmall: { ...bodyText(16), minHeight: 90 },
  textOnBackground: { ...bodyText(21, { weight: 700, color: colors.white }), textAlign: 'center', textAlignVertical: 'center', minHeight: 200 },
  backgroundField: { borderRadius: 14, padding: 16, minHeight: 220, justifyContent: 'center', overflow: 'hidden' },
  backgroundFill: { borderRadius: 14 },
  counter: { textAlign: 'right' },
  swatches: { flexDirection: 'row', gap: 10 },
  swatchHit: { padding: outsetFor(40).padding, margin: outsetFor(40).margin },
  swatch: { width: 40, height: 40, borderRadius: 10, borderWidth: 2, borderColor: 'transparent', padding: 2 },
  swatchChosen: { borderColor: colors.ink },
  swatchFill: { flex: 1, borderRadius: 7 },
  swatchWhite: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  note: { marginTop: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: { width: '31.5%', aspectRatio: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: colors.lightFill },
  tileImage: { width: '100%', height: '100%' },
  addTile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.border },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(10, 10, 62, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  options: { ...cardStyle, paddingHorizontal: 14 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 13, minHeight: TARGET },
  optionBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  optionTitle: { flex: 1 },
  info: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.lightFill },
  infoText: { flex: 1, gap: 4 },
  feelings: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  feeling: { width: '48%', minHeight: TARGET, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 12, borderRadius: 12, backgroundColor: colors.lightFill },
  feelingChosen: { backgroundColor: LIGHT_ORANGE, borderWidth: 1, borderColor: colors.accent },
  sheetLine: { marginBottom: 10 },
  spaceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  spaceText: { flex: 1 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the chip is the
// last line of the author's column, so its box stands over the room above it (the gap and the
// name), not past the column's end.
const onPhone = StyleSheet.create({
  spaceChipHit: { paddingTop: TARGET - SPACE_CHIP, marginTop: SPACE_CHIP - TARGET, paddingBottom: 0, marginBottom: 0 },
});
