/*
 * Lets the signed-in member edit their own profile, holding the typed values in one local form
 * until a save sends them together. The screen waits for an identity, then mounts the form, which
 * copies that identity once; the fields write back through a single setter. Both save buttons run
 * the same steps: check the name, send, show a toast, leave. Photos take another path: a press
 * starts their upload at once, and the new picture arrives through the identity, not the form.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuthState } from '@/auth';
import { useLabel } from '@/i18n';
import { PATHS, canClose, close, go } from '@/routing';
import { AppBarIconButton, BUTTON_SIZES, Button, PageAppBar, Spinner, TARGET, bodyText, cardStyle, colors, emojiText, overhangTakesPresses, useToast } from '@/ui';
import { FormField, MemberAvatar, ToggleSwitch, useSubmit } from '@/ui/later';
import { COVER_GRADIENT } from '../profile/ProfileView';
import type { OwnProfile } from '../records';
import { birthdayRange } from './birthday';
import { BirthdayPicker } from './BirthdayPicker';
import { usePhotoUpload } from './photoUpload';
import { formOf, nameError, PROFILE_FIELD_LIMITS, type ProfileForm } from './profileForm';
import { useSaveProfile } from './queries';
import { LL } from '@/i18n/laterLabels';

/** "/profile/edit": the own profile's fields, photos and privacy; "Save" sends them all at once. */
export function ProfileEditScreen() {
  // Undefined in every state but signed in, which is what brings up the spinner below.
  const own = useAuthState((s) => (s.status === 'signedIn' ? s.identity : undefined));
  if (!own)
    return (
      <View style={[styles.page, styles.centre]} testID="profile-edit-screen">
        <Spinner color={colors.accent} size={28} />
      </View>
    );
  // A component of its own, because its form state is filled on mount and needs an identity by
  // then. If the member stops being signed in, it unmounts and the unsaved text goes with it.
  return <EditForm own={own} />;
}

function EditForm({ own }: { own: OwnProfile }) {
  const t = useLabel();
  const saveProfile = useSaveProfile();
  const toast = useToast();
  const submit = useSubmit();
  const upload = usePhotoUpload();
  // True where a press on a part hanging outside its parent is lost; it turns on the `onPhone`
  // styles at the end.
  const phone = !overhangTakesPresses();
  // filled once: later identity changes (an upload) only move the photos
  const [form, setForm] = useState(() => formOf(own));
  // Set only by a save, so a message under the name stays while the member types and goes with the
  // next save that passes the check.
  const [error, setError] = useState<string | undefined>(undefined);
  // `set('name')` returns the change handler for that one field, and `K` ties the value to the
  // field's type, so `isPrivate` takes a boolean. The update starts from the latest form, so two
  // changes before a redraw don't undo each other.
  const set = <K extends keyof ProfileForm>(key: K) => (value: ProfileForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  // Worked out again on each render from the form, not from the saved profile: after a pick the
  // sheet opens on the picked day, after a clear on the day three years back.
  const range = birthdayRange(form.taliBirthday);

  // With no page to close back to, such as when the address was opened directly, it goes to the
  // profile instead.
  const leave = () => (canClose() ? close() : go(PATHS.profile));

  // Shared by the button in the bar and the one at the end of the page; both show `submit.busy`,
  // so they turn busy together.
  const save = () =>
    void submit.run(async (shown) => {
      Keyboard.dismiss();
      const wrong = nameError(form.name);
      // Set even when the name is fine, as undefined removes the message of an earlier try. A
      // wrong name returns here, before anything is sent.
      setError(wrong);
      if (wrong) return;
      try {
        // A failure skips the success toast and the leaving and goes to the catch. The form is not
        // touched there, so everything typed is still in the fields for another try.
        await saveProfile(form);
        toast.show('Profile updated ✨');
        // Asked after the wait, since the member may have left the page while the save was
        // running; leaving again would then close some other page. The toast shows in either case.
        if (shown()) leave();
      } catch (e) {
        toast.showError(e);
      }
    });

  // "handled" lets a button take its press while the keyboard is open, instead of the first tap
  // just closing it. An empty birthday string means none is set: the cake is drawn then, the clear
  // button otherwise. The privacy text and its switch write the same field, so either one changes
  // both.
  return (
    <View style={styles.page} testID="profile-edit-screen">
      <PageAppBar
        leading={<AppBarIconButton icon="close" label="Cancel" onPress={leave} testID="profile-edit-cancel" />}
        title={t(LL.editProfile)}
        actions={<Button label="Save" tone="orange" size="small" busy={submit.busy} onPress={save} testID="profile-edit-save" />}
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.cover}>
          {own.cover ? (
            <Image source={{ uri: own.cover }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : (
            <LinearGradient colors={[...COVER_GRADIENT]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
          )}
          <View style={phone ? [styles.coverButton, onPhone.coverButton] : styles.coverButton}>
            <Button label={own.cover ? 'Change cover' : 'Add cover'} icon="camera-outline" tone="outline" size="xsmall" onPress={() => void upload('cover')} testID="edit-cover" />
          </View>
        </View>
        <View style={styles.avatarRow}>
          <MemberAvatar name={own.name} initials={own.initials} imageUrl={own.avatar} size={84} />
          <Button label={own.avatar ? 'Change photo' : 'Add photo'} icon="camera-outline" tone="light" size="small" onPress={() => void upload('avatar')} testID="edit-avatar" />
        </View>

        <FormField
          label="Name"
          placeholder="Your name"
          value={form.name}
          onChangeText={set('name')}
          maxLength={PROFILE_FIELD_LIMITS.name}
          autoCapitalize="words"
          error={error}
          testID="edit-name"
        />
        <FormField
          label={`Bio  ·  ${form.bio.length}/${PROFILE_FIELD_LIMITS.bio}`}
          placeholder="Tell the community about you"
          value={form.bio}
          onChangeText={set('bio')}
          maxLength={PROFILE_FIELD_LIMITS.bio}
          multiline
          numberOfLines={4}
          autoCapitalize="sentences"
          testID="edit-bio"
        />
        <FormField label="City / area" placeholder="e.g. Dhanmondi, Dhaka" value={form.city} onChangeText={set('city')} maxLength={PROFILE_FIELD_LIMITS.city} autoCapitalize="words" testID="edit-city" />

        <Text lang="en" style={[bodyText(13, { weight: 700, color: colors.secondaryText }), styles.section]} accessibilityRole="header">Family</Text>
        <FormField label="Miru's name  ·  shown on your profile" placeholder="Optional" value={form.miruName} onChangeText={set('miruName')} maxLength={PROFILE_FIELD_LIMITS.family} autoCapitalize="words" testID="edit-miru" />
        <FormField label="Tali's name" placeholder="Optional" value={form.taliName} onChangeText={set('taliName')} maxLength={PROFILE_FIELD_LIMITS.family} autoCapitalize="words" testID="edit-tali" />
        <View style={styles.birthday}>
          <Text lang="en" style={bodyText(13, { weight: 600 })}>{"Tali's birthday  ·  we'll remind you before the big day 🎂"}</Text>
          <View style={styles.box}>
            <BirthdayPicker value={form.taliBirthday} range={range} onPick={set('taliBirthday')} label="Tali's birthday" style={phone && onPhone.birthday} testID="edit-birthday" />
            {form.taliBirthday !== '' ? (
              <AppBarIconButton icon="close-circle" label="Clear" flat size={34} onPress={() => set('taliBirthday')('')} testID="edit-birthday-clear" />
            ) : (
              <Text style={[emojiText(20), styles.cake]} testID="edit-birthday-cake" aria-hidden>
                🎂
              </Text>
            )}
          </View>
        </View>

        <Text lang="en" style={[bodyText(13, { weight: 700, color: colors.secondaryText }), styles.section]} accessibilityRole="header">Private details · only you</Text>
        <FormField label="Phone" placeholder="01XXXXXXXXX" value={form.phone} onChangeText={set('phone')} maxLength={PROFILE_FIELD_LIMITS.phone} keyboardType="phone-pad" testID="edit-phone" />
        {own.email ? <Text lang="en" style={bodyText(13.5, { color: colors.secondaryText })}>Email: {own.email}</Text> : null}

        <Text lang="en" style={[bodyText(13, { weight: 700, color: colors.secondaryText }), styles.section]} accessibilityRole="header">Privacy</Text>
        <View style={styles.privacy}>
          <Pressable style={styles.fill} onPress={() => set('isPrivate')(!form.isPrivate)} accessibilityRole="button" accessibilityLabel="Private profile" testID="edit-private">
            <Text lang="en" style={bodyText(15, { weight: 600 })}>Private profile</Text>
            <Text lang="en" style={bodyText(13, { color: colors.secondaryText })}>Only you see your posts & photos on your profile</Text>
          </Pressable>
          <ToggleSwitch on={form.isPrivate} onToggle={(on) => set('isPrivate')(on)} accessibilityLabel="Private profile" testID="edit-private-switch" />
        </View>

        <Button label="Save changes" tone="orange" size="large" expand busy={submit.busy} onPress={save} testID="profile-edit-save-changes" />
      </ScrollView>
    </View>
  );
}

/**
 * Used for the box's border and for the birthday field's negative margin on the phone, so the
 * field still covers exactly the border if the width changes.
 */
const BOX_BORDER = 1;

/**
 * `overflow` cuts the cover picture to the rounded corners. `coverButton` is empty because only
 * the phone adds to it. `fill` gives the privacy text the row's spare width, leaving the switch
 * its own size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, gap: 14, paddingBottom: 40 },
  cover: { height: 120, borderRadius: 14, overflow: 'hidden', justifyContent: 'flex-end', alignItems: 'flex-end', padding: 10 },
  coverButton: {},
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  section: { marginTop: 6 },
  birthday: { gap: 6 },
  cake: { paddingHorizontal: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: BOX_BORDER, borderColor: colors.border, borderRadius: 12, backgroundColor: colors.white, paddingHorizontal: 14, minHeight: 48 },
  privacy: { ...cardStyle, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  fill: { flex: 1 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the cover's button
// stands in the cover's padding, and the birthday field takes its box's whole height, over the
// border, its words where they were.
const COVER_BUTTON_REACH = Math.max(0, (TARGET - BUTTON_SIZES.xsmall.height) / 2);
/**
 * The padding enlarges the area that takes presses, and the equal negative margin takes the growth
 * back out of the layout, so nothing moves. Were TARGET 44 and the button 28 high, the reach would
 * be 8 above and 8 below. The birthday field stretches to the box's height, so its text has to be
 * centred again.
 */
const onPhone = StyleSheet.create({
  coverButton: { paddingVertical: COVER_BUTTON_REACH, marginVertical: -COVER_BUTTON_REACH },
  birthday: { alignSelf: 'stretch', justifyContent: 'center', marginVertical: -BOX_BORDER },
});
