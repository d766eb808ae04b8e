/*
 * Renders one member's page as a single list: header and tab row on top, then rows built for the
 * chosen tab. ProfileView turns the page query, the viewer's saved posts and the follow status
 * into an Item array, and renderItem draws each kind. The profile arrives apart from the page
 * query, so the header and the about tab work while posts are loading or have failed. Passing
 * `own` switches on the saved tab, the uploads, the edit links and the composer. The size
 * constants and the two style sheets near the end belong together: they widen press areas without
 * moving what is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { UseQueryResult } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';

import { ApiError, useViewerScope } from '@/core';
import { ComposerPrompt, PostCard, ScreenShownContext, postStoreOf, useMountedCheck, useOpenComposer, usePostCardKit, type Post } from '@/community/screens';
import { useIsBengali, useLabel } from '@/i18n';
import { PATHS, followListPath, openPhotoViewer, push } from '@/routing';
import { SAVED_EMPTY, useShownSavedPosts } from '@/community/screens';
import { BUTTON_SIZES, Button, EmptyState, ErrorView, Spinner, bodyText, cardStyle, colors, displayText, overhangTakesPresses, pageFrame, TARGET } from '@/ui';
import { MemberAvatar, RefreshableList } from '@/ui/later';
import { usePhotoUpload } from '../edit/photoUpload';
import { FollowButton } from '../follow/FollowButton';
import { firstName } from '../follow/followActions';
import { useFollowStatus } from '../hooks';
import type { MemberProfile, OwnProfile, ProfileTab } from '../records';
import type { LoadedMemberPage } from './memberData';
import { aboutRows, familyLine, isLocked, profileCounts, profileMetaLine } from './profileRules';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/** The empty cover: navy into plum into a warm brown. */
export const COVER_GRADIENT = ['#0A0A3E', '#3B2352', '#7A4A2E'] as const;
/**
 * This gap and SIDE enter both the tile width sum and the photoRow style. A change made in only
 * one of those places would leave three tiles too wide or too narrow for the row.
 */
const PHOTO_GAP = 3;
const SIDE = 16;

export interface ProfileViewProps {
  /**
   * When `own` is set, both screens pass that same object here, so the header and the own-only
   * parts read one record.
   */
  profile: MemberProfile;
  page: UseQueryResult<LoadedMemberPage, unknown>;
  /**
   * Runs for a pull on the list and for the retry of the page error.
   */
  refresh: () => Promise<void>;
  /** The viewer's own profile when this is it: every own-profile feature hangs on it. */
  own?: OwnProfile;
  testID?: string;
}

/**
 * One list row. The keys carry a prefix for their tab, so post 9 is `saved-9` in one tab and
 * `profile-9` in the other, and a switch of tabs does not take one row for the other. `from` is
 * the place of the row's first photo within `all`, which the viewer needs to open at the right
 * picture. `node` wraps one-off rows such as spinners and empty states.
 */
type Item =
  | { key: string; kind: 'post'; post: Post }
  | { key: string; kind: 'photos'; urls: string[]; from: number; all: string[] }
  | { key: string; kind: 'node'; node: ReactElement };

/** One member's page: the header, the tab row and the chosen tab, in one refreshable list. */
export function ProfileView({ profile, page, refresh, own, testID }: ProfileViewProps) {
  const [tab, setTab] = useState<ProfileTab>('posts');
  // The lock below takes this status and not `profile.followStatus`, so it changes together with
  // what the hook reports, without waiting for a new profile object.
  const status = useFollowStatus(profile.id, profile.followStatus);
  const kit = usePostCardKit();
  const store = postStoreOf(useViewerScope());
  // Selects only the removed ids, so other changes in the post store do not render the page again
  // through this line.
  const removed = useStore(store, (s) => s.removed);
  const saved = useShownSavedPosts();
  const openComposer = useOpenComposer();
  const isBengali = useIsBengali();
  // a card that leaves the list (deleted, unsaved) still has its toast shown
  const shown = useMountedCheck();
  const width = pageFrame(useWindowDimensions().width).width;
  // For a frame 390 wide: 390 - 32 - 6 = 352, a third of it is 117.33, so a tile is 117. Rounding
  // down keeps the row at 389 at most; rounding up could make three tiles overflow it.
  const tile = Math.floor((width - 2 * SIDE - 2 * PHOTO_GAP) / 3);

  // The loaded page is not edited when a post is deleted; the post is filtered out here. With
  // posts 9, 8 and 7 loaded and 8 removed, 9 and 7 remain.
  const posts = useMemo(() => (page.data?.posts ?? []).filter((p) => !removed.has(p.id)), [page.data, removed]);
  // Counts the posts left after removal. Before the page has loaded that count is 0, which can
  // already give a lock for a private profile, so the rows below must test `page.data` before
  // `locked`.
  const locked = isLocked(profile, own !== undefined, posts.length, status);
  // Returns a list of one, so that it can serve as the whole tab or be spread in front of other
  // rows.
  const node = (key: string, n: ReactElement): Item[] => [{ key, kind: 'node', node: n }];
  const create = () => void openComposer();

  // The order of the cases matters. Saved posts have their own query and the about tab needs only
  // the profile, so both come before the tests on the page. Loading and failure come next, then
  // the lock, which covers photos and posts alike. The last case is the posts tab, and also takes
  // a `saved` tab left selected when `own` is not set.
  let items: Item[];
  if (tab === 'saved' && own) {
    // Undefined means no saved list yet, an empty array means a list with nothing in it. Since the
    // posts are tested first, a failed reload does not replace a list that is already there.
    if (saved.posts === undefined) {
      items = saved.query.isError
        ? node('saved-error', <ErrorView error={saved.query.error} onRetry={() => void saved.query.refetch()} testID="profile-saved-error" />)
        : node('saved-loading', <Centre />);
    } else if (saved.posts.length === 0) items = node('saved-empty', <EmptyState {...SAVED_EMPTY} testID="saved-empty" />);
    else items = saved.posts.map((post) => ({ key: `saved-${post.id}`, kind: 'post', post }));
  } else if (tab === 'about') {
    // Stands ahead of the lock on purpose of order: a locked profile still shows its about rows,
    // which aboutRows limits by whether `own` is given.
    items = node('about', <AboutPanel profile={profile} own={own} />);
  } else if (page.data === undefined) {
    // Reached only without data, so a page loaded earlier stays on screen when a later reload
    // fails.
    items = page.isError
      ? node('error', <ErrorView error={page.error} onRetry={() => void refresh()} testID="profile-page-error" />)
      : node('loading', <Centre />);
  } else if (locked) {
    items = node(
      'locked',
      <EmptyState
        emoji="🔒"
        title="This profile is private"
        text={`Follow ${firstName(profile.name)} to see their posts, photos and stories.`}
        testID="profile-locked"
      />,
    );
  } else if (tab === 'photos') {
    const all = page.data.photos;
    // Cuts the photos into rows of three. Seven photos give ceil(7 / 3) = 3 rows starting at 0, 3
    // and 6, and the last slice holds a single url. Each row also carries the full array, because
    // a tap opens the viewer on all photos and not just on its row.
    items =
      all.length === 0
        ? node('no-photos', <EmptyState emoji="🖼️" title="No photos yet" text="Photos from posts show up here." testID="profile-no-photos" />)
        : Array.from({ length: Math.ceil(all.length / 3) }, (_, r) => ({
            key: `photos-${r}`,
            kind: 'photos' as const,
            urls: all.slice(r * 3, r * 3 + 3),
            from: r * 3,
            all,
          }));
  } else {
    // Kept apart from the posts so that the owner has the prompt above the list even when it is
    // empty.
    const prompt: Item[] = own ? node('prompt', <ComposerPrompt />) : [];
    const none = own ? (
      <EmptyState emoji="📝" title="No posts yet" text="Share your first moment with the community." actionLabel="Create a post" onAction={create} testID="profile-no-posts" />
    ) : (
      <EmptyState emoji="📝" title="No posts yet" text="Nothing shared yet." testID="profile-no-posts" />
    );
    // Tests the filtered posts, so deleting the last one brings up the empty state without a
    // reload.
    items = [...prompt, ...(posts.length === 0 ? node('no-posts', none) : posts.map((post) => ({ key: `profile-${post.id}`, kind: 'post' as const, post })))];
  }

  // The function stays the same object until a listed dependency changes. Any further value used
  // inside must join the list, or rows would go on drawing with the old one.
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      if (item.kind === 'post') return <PostCard post={item.post} kit={kit} />;
      if (item.kind === 'node') return item.node;
      // The second row starts at 3, so its third tile opens the viewer at index 3 + 2 = 5 and is
      // named as photo 6. Adding `i` to the url keeps the keys distinct when one row holds the
      // same url twice. The icon lies under the image and shows until the picture covers it.
      return (
        <View style={styles.photoRow}>
          {item.urls.map((url, i) => (
            <Pressable
              key={url + i}
              onPress={() => openPhotoViewer({ urls: item.all, start: item.from + i, title: profile.name })}
              accessibilityRole="imagebutton"
              accessibilityLabel={photoName(item.from + i + 1, item.all.length, isBengali)}
              style={[styles.photo, { width: tile, height: tile }]}
            >
              <Ionicons name="image-outline" size={22} color={colors.secondary} style={styles.photoIcon} />
              <Image source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="cover" />
            </Pressable>
          ))}
        </View>
      );
    },
    [tile, profile.name, kit, isBengali],
  );

  // The tab state lives in ProfileView, as it decides the rows; TabRow only reports the choice
  // through `setTab`.
  const header = (
    <View>
      <ProfileHeader profile={profile} own={own} />
      <TabRow tab={tab} own={own !== undefined} onSelect={setTab} />
    </View>
  );

  return (
    <ScreenShownContext.Provider value={shown}>
      <RefreshableList
        testID={testID ?? 'profile-view'}
        data={items}
        keyExtractor={(i) => i.key}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
        onRefresh={refresh}
      />
    </ScreenShownContext.Provider>
  );
}

/**
 * Spaced by padding and not by flex, because it is drawn as a list row, which has no spare height
 * to fill.
 */
function Centre() {
  return (
    <View style={styles.centre}>
      <Spinner color={colors.accent} size={28} />
    </View>
  );
}

/** "Member not found" for a 404, else the failure with its retry. */
export function MemberPageFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // This view gets no retry, unlike the one below. An error that is not an ApiError goes to
  // ErrorView whatever fields it has.
  if (error instanceof ApiError && error.status === 404)
    return <EmptyState emoji="🙈" title="Member not found" text="This profile is no longer available." testID="member-not-found" />;
  return <ErrorView error={error} onRetry={onRetry} testID="member-error" />;
}

/**
 * Builds the part above the tabs. What everyone sees comes from `profile`; the upload buttons,
 * pending requests, edit and create buttons hang on `own`, and without it the follows-you chip and
 * the follow button can take their place. Empty strings and missing fields drop their line or chip
 * altogether.
 */
function ProfileHeader({ profile, own }: { profile: MemberProfile; own?: OwnProfile }) {
  const t = useLabel();
  const isBengali = useIsBengali();
  const upload = usePhotoUpload();
  const openComposer = useOpenComposer();
  const meta = profileMetaLine(profile);
  // The family line is worked out for the own profile only; for a visitor it is the empty string,
  // which leaves out the chip below.
  const family = own ? familyLine(own) : '';
  const counts = profileCounts(profile, isBengali);
  // Looked up by the `kind` of a count. A kind without an entry gives undefined, and that count is
  // then drawn as plain text and not as a link, so these two names must match the kinds
  // profileCounts returns.
  const countLinks: Record<string, string | undefined> = {
    follower: followListPath(profile.id, 'followers'),
    following: followListPath(profile.id, 'following'),
  };

  // True where a child reaching outside its parent gets no touches there. It adds the onPhone
  // styles in four places: the cover button, the body, the camera target and the action rows.
  // Those styles come last in their arrays, as later entries win.
  const phone = !overhangTakesPresses();
  return (
    <View testID="profile-header">
      <Pressable
        disabled={!profile.cover}
        onPress={() => profile.cover && openPhotoViewer({ urls: [profile.cover], start: 0, title: `${profile.name}'s cover` })}
        accessibilityRole={profile.cover ? 'imagebutton' : undefined}
        accessibilityLabel={profile.cover ? `${profile.name}'s cover photo` : undefined}
        style={styles.cover}
        testID="profile-cover"
      >
        {profile.cover ? (
          <Image source={{ uri: profile.cover }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : (
          <LinearGradient colors={[...COVER_GRADIENT]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
        )}
      </Pressable>
      {own ? (
        <View style={phone ? [styles.coverButton, onPhone.coverButton] : styles.coverButton}>
          <Button
            label={own.cover ? 'Change cover' : 'Add cover'}
            icon="camera-outline"
            tone="light"
            size="xsmall"
            onPress={() => void upload('cover')}
            testID="profile-cover-upload"
          />
        </View>
      ) : null}

      {/* on the phone the body reaches up over the cover as far as the avatar does, and lets the
          touches it does not take through to the cover */}
      <View style={phone ? [styles.body, onPhone.body] : styles.body} pointerEvents={phone ? 'box-none' : undefined}>
        <View style={styles.avatarWrap}>
          <Pressable
            disabled={!profile.avatar}
            onPress={() => profile.avatar && openPhotoViewer({ urls: [profile.avatar], start: 0, title: profile.name })}
            accessibilityRole={profile.avatar ? 'imagebutton' : undefined}
            accessibilityLabel={profile.avatar ? `${profile.name}'s profile photo` : undefined}
            testID="profile-avatar"
          >
            <MemberAvatar name={profile.name} initials={profile.initials} imageUrl={profile.avatar} size={112} ringColor={colors.white} ringWidth={4} />
          </Pressable>
          {own ? (
            <Pressable
              onPress={() => void upload('avatar')}
              style={phone ? [styles.avatarTarget, onPhone.avatarTarget] : styles.avatarTarget}
              accessibilityRole="button"
              accessibilityLabel={own.avatar ? 'Change photo' : 'Add photo'}
              testID="profile-avatar-upload"
            >
              <View style={styles.avatarButton}>
                <Ionicons name="camera" size={16} color={colors.white} />
              </View>
            </Pressable>
          ) : null}
        </View>

        <Text lang={scriptLanguage(profile.name)} style={displayText(24)} accessibilityRole="header" testID="profile-name">
          {profile.name}
        </Text>
        {meta !== '' ? (
          <Text lang={scriptLanguage(meta)} style={bodyText(13, { color: colors.secondaryText })} testID="profile-meta">
            {meta}
          </Text>
        ) : null}
        {profile.bio ? <Text lang={scriptLanguage(profile.bio)} style={[bodyText(14.5), styles.bio]}>{profile.bio}</Text> : null}

        <View style={styles.counts}>
          {counts.map((c) => {
            const to = countLinks[c.kind];
            const inner = (
              <>
                <Text lang={scriptLanguage(c.text)} style={bodyText(16, { weight: 700 })}>{c.text}</Text>
                <Text lang={scriptLanguage(c.noun)} style={bodyText(12.5, { color: colors.secondaryText })}>{c.noun}</Text>
              </>
            );
            // Both forms share `inner` and the test id, so a count looks the same with or without
            // a link. The spoken label joins number and noun, which are two separate texts on
            // screen.
            return to ? (
              <Pressable key={c.kind} onPress={() => push(to)} style={styles.count} accessibilityRole="link" accessibilityLabel={`${c.text} ${c.noun}`} testID={`profile-count-${c.kind}`}>
                {inner}
              </Pressable>
            ) : (
              <View key={c.kind} style={styles.count} testID={`profile-count-${c.kind}`}>
                {inner}
              </View>
            );
          })}
        </View>

        {!own && profile.followsYou ? (
          <View style={[styles.chip, styles.followsYou]} testID="profile-follows-you">
            <Text style={bodyText(12.5, { weight: 600, color: colors.greenText })}>{t(LL.followsYou)}</Text>
          </View>
        ) : null}
        {profile.city || family !== '' ? (
          <View style={styles.chips}>
            {profile.city ? <Chip text={`📍 ${profile.city}`} /> : null}
            {family !== '' ? <Chip text={`💞 ${family}`} testID="profile-family" /> : null}
          </View>
        ) : null}

        {!own ? (
          <View style={phone ? [styles.actions, onPhone.actions] : styles.actions}>
            <FollowButton memberId={profile.id} status={profile.followStatus} name={profile.name} isPrivate={profile.isPrivate} testID="profile-follow" />
          </View>
        ) : null}

        {own && own.pendingRequests >= 1 ? (
          <Pressable onPress={() => push(PATHS.followRequests)} style={styles.requests} accessibilityRole="link" testID="profile-requests">
            <Text style={bodyText(14, { weight: 600 })}>
              🙋 {t(LL.followRequests)} · {own.pendingRequests}
            </Text>
            <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
          </Pressable>
        ) : null}

        {own ? (
          <View style={phone ? [styles.actions, onPhone.actions] : styles.actions}>
            <Button label={t(LL.editProfile)} icon="create-outline" tone="orange" size="small" onPress={() => push(PATHS.profileEdit)} style={styles.half} testID="profile-edit" />
            <Button label="Create post" icon="add" tone="light" size="small" onPress={() => void openComposer()} style={styles.half} testID="profile-create-post" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function Chip({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <Text lang={scriptLanguage(text)} style={bodyText(12.5, { weight: 500 })}>{text}</Text>
    </View>
  );
}

function TabRow({ tab, own, onSelect }: { tab: ProfileTab; own: boolean; onSelect: (t: ProfileTab) => void }) {
  const t = useLabel();
  // The saved tab is spread in only for the own profile, giving four tabs there and three
  // elsewhere. These keys are the values ProfileView compares when it picks its rows.
  const tabs: [ProfileTab, string][] = [
    ['posts', t(LL.posts)],
    ['photos', t(LL.photos)],
    ...(own ? ([['saved', t(LL.saved)]] as [ProfileTab, string][]) : []),
    ['about', t(LL.about)],
  ];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([key, text]) => {
        const on = key === tab;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            style={[styles.tab, on && styles.tabOn]}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            testID={`profile-tab-${key}`}
          >
            <Text lang={scriptLanguage(text)} style={bodyText(14, { weight: on ? 700 : 500, color: on ? colors.ink : colors.secondaryText })}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Passing `own` on to aboutRows is what adds the private rows; a visitor's call leaves it
 * undefined. The edit button stands outside the test on rows, so the owner has it with an empty
 * panel too.
 */
function AboutPanel({ profile, own }: { profile: MemberProfile; own?: OwnProfile }) {
  const rows = aboutRows(profile, own);
  // The label serves as the React key, so no two rows may share one. The divider is a top border
  // from the second row on, which leaves none above the first or below the last.
  return (
    <View style={styles.about} testID="profile-about">
      {rows.length === 0 ? (
        <EmptyState emoji="🙂" title="Nothing here yet" />
      ) : (
        <View style={styles.aboutCard}>
          {rows.map((r, i) => (
            <View key={r.label} style={[styles.aboutRow, i > 0 && styles.divider]}>
              <Text style={styles.aboutEmoji}>{r.emoji}</Text>
              <View style={styles.fill}>
                <Text lang={scriptLanguage(r.label)} style={bodyText(12.5, { color: colors.secondaryText })}>{r.label}</Text>
                <Text lang={scriptLanguage(r.value)} style={bodyText(14.5, { weight: 500 })}>{r.value}</Text>
              </View>
            </View>
          ))}
        </View>
      )}
      {own ? (
        <Button label="Edit details" icon="create-outline" tone="outline" size="large" onPress={() => push(PATHS.profileEdit)} testID="profile-edit-details" />
      ) : null}
    </View>
  );
}

/** A photo tile's name: its place among the member's photos, in the member's language. */
export function photoName(n: number, of: number, isBengali: boolean): string {
  // `n` counts from 1, so callers add one to the array index: index 5 of 7 reads "Photo 6 of 7".
  // The Bengali form puts its own word before "6 / 7" and keeps the digits as they are.
  return isBengali ? `${LL.photo.bn} ${n} / ${of}` : `Photo ${n} of ${of}`;
}

/**
 * How far the camera's press box reaches past its 32-wide drawing on each side. A TARGET of 44
 * would give (44 - 32) / 2 = 6.
 */
const AVATAR_REACH = (TARGET - 32) / 2;
/** How far the avatar stands up over the cover, and the camera inside its corner. */
const AVATAR_LIFT = 56;
/**
 * The distance from the avatar's right and bottom edges to the camera drawing. The box offset is
 * this minus the reach, so 4 - 6 = -2 in the same example: the box hangs 2 outside the avatar.
 */
const CAMERA_AT = 4;
/**
 * Shared by the plain and the phone style of the action row, so that the drawn gap above the
 * buttons is the same in both.
 */
const ACTIONS_GAP = 10;
/** How far the small buttons' boxes reach past their drawings. */
const BUTTON_REACH = Math.max(0, (TARGET - BUTTON_SIZES.small.height) / 2);
/**
 * Zero for a button already as tall as TARGET. Without the floor at 0 a taller button would turn
 * the phone padding negative.
 */
const COVER_BUTTON_REACH = Math.max(0, (TARGET - BUTTON_SIZES.xsmall.height) / 2);

/**
 * Base styles, used as they stand where overhanging parts take presses. The negative top margin of
 * avatarWrap lifts the avatar over the cover. An unselected tab has a transparent border as thick
 * as the selected one's, so its text does not jump when the choice changes.
 */
const styles = StyleSheet.create({
  centre: { paddingVertical: 48, alignItems: 'center' },
  cover: { height: 150, backgroundColor: colors.ink, overflow: 'hidden' },
  coverButton: { position: 'absolute', top: 104, right: 12 },
  body: { paddingHorizontal: SIDE, alignItems: 'center', gap: 6 },
  avatarWrap: { marginTop: -AVATAR_LIFT, marginBottom: 4 },
  // the 32-wide camera stays 4 from the avatar's corner; its hit box reaches past it
  avatarTarget: {
    position: 'absolute',
    right: CAMERA_AT - AVATAR_REACH,
    bottom: CAMERA_AT - AVATAR_REACH,
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bio: { textAlign: 'center', marginTop: 2 },
  counts: { flexDirection: 'row', justifyContent: 'center', gap: 22, marginTop: 8 },
  count: { alignItems: 'center', justifyContent: 'center', minWidth: 54, minHeight: TARGET, paddingVertical: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 4 },
  chip: { backgroundColor: colors.lightFill, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  followsYou: { backgroundColor: colors.greenFill },
  actions: { flexDirection: 'row', gap: 10, marginTop: ACTIONS_GAP, alignSelf: 'stretch', justifyContent: 'center' },
  half: { flex: 1 },
  requests: {
    ...cardStyle,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 10,
  },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border, marginTop: 16, paddingHorizontal: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: TARGET, paddingVertical: 12, borderBottomWidth: 2.5, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: colors.accent },
  photoRow: { flexDirection: 'row', gap: PHOTO_GAP, paddingHorizontal: SIDE, marginTop: PHOTO_GAP },
  photo: { backgroundColor: colors.lightFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photoIcon: { position: 'absolute' },
  about: { padding: SIDE, gap: 14 },
  aboutCard: { ...cardStyle, paddingHorizontal: 14 },
  aboutRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: { borderTopWidth: 1, borderTopColor: colors.border },
  aboutEmoji: { fontSize: 20, width: 28, textAlign: 'center' },
  fill: { flex: 1 },
  footer: { height: 32 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: each part makes
// room for the boxes inside it, over the room around it, and its drawing keeps its place; the
// camera's box ends at the avatar's corner, the camera where it was; the buttons' row takes its
// room below.
const CAMERA_SHIFT = Math.max(0, AVATAR_REACH - CAMERA_AT);
/**
 * Each padding here is paid back by a margin or an offset. The body starts 56 higher and pads 56,
 * so the avatar is drawn where it was but now lies inside its parent. With a TARGET of 44,
 * CAMERA_SHIFT is 6 - 4 = 2: the box moves from -2 to 0, and a left and top padding of 4 moves its
 * centre 2 back towards the corner. The camera's centre stays 20 from the avatar's edges. A change
 * to one half of such a pair shifts the drawing.
 */
const onPhone = StyleSheet.create({
  body: { paddingTop: AVATAR_LIFT, marginTop: -AVATAR_LIFT },
  avatarTarget: {
    right: CAMERA_AT - AVATAR_REACH + CAMERA_SHIFT,
    bottom: CAMERA_AT - AVATAR_REACH + CAMERA_SHIFT,
    paddingLeft: 2 * CAMERA_SHIFT,
    paddingTop: 2 * CAMERA_SHIFT,
  },
  coverButton: { paddingVertical: COVER_BUTTON_REACH, marginVertical: -COVER_BUTTON_REACH },
  actions: { paddingVertical: BUTTON_REACH, marginTop: ACTIONS_GAP - BUTTON_REACH },
});
