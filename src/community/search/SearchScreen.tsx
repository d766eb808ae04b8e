/*
 * Searches people, spaces and posts from one field and draws the answer as a single list with
 * headed sections. The typed text and the query being searched are separate states: typing updates
 * the text at once and the query after a pause, while a chip, the keyboard's search key and the ✕
 * update both together. The query picks the body: suggestions when it is too short, then a
 * spinner, an error or "No results", then the rows. The constants at the end enlarge the touch
 * areas without moving what is drawn, with a second set of styles for the phone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MemberRow } from '@/core';
import { L, useLabel } from '@/i18n';
import { canClose, close, routeParams, useRouteParams } from '@/routing';
import { EmptyState, PageAppBar, bodyText, colors, displayText, emojiText, noFocusRing, overhangTakesPresses } from '@/ui';
import { DrawnFrame, ListStatus, RefreshableList } from '@/ui/later';
import { PersonRow } from './PersonRow';
import { PostCard } from '../post/PostCard';
import { usePostCardKit } from '../post/postCardKit';
import type { Post, SearchResults, Space } from '../records';
import { POPULAR_SEARCHES, SEARCH_DELAY_MS, hasResults, isSearchable, useSearchResults } from './search';
import { SpaceCard } from '../spaces/SpaceCard';
import { NAMES } from '../names';
import { useMountedCheck } from '../shown';
import { TARGET } from '../target';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * One flat list holds four kinds of row, so keys carry a prefix per kind: a member and a space
 * that both have id 4 become "m-4" and "s-4" and do not clash.
 */
type Row =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'member'; key: string; member: MemberRow }
  | { kind: 'space'; key: string; space: Space }
  | { kind: 'post'; key: string; post: Post };

/** The sections that have results, in order: People, Spaces, Posts. */
function resultRows(r: SearchResults, titles: { people: string; spaces: string; posts: string }): Row[] {
  // For one member with id 4, no spaces and one post with id 31, the keys come out as h-people,
  // m-4, h-posts, p-31. An empty section adds no heading.
  const rows: Row[] = [];
  if (r.members.length > 0) {
    rows.push({ kind: 'heading', key: 'h-people', title: titles.people });
    for (const m of r.members) rows.push({ kind: 'member', key: `m-${m.id}`, member: m });
  }
  if (r.spaces.length > 0) {
    rows.push({ kind: 'heading', key: 'h-spaces', title: titles.spaces });
    for (const s of r.spaces) rows.push({ kind: 'space', key: `s-${s.id}`, space: s });
  }
  if (r.posts.length > 0) {
    rows.push({ kind: 'heading', key: 'h-posts', title: titles.posts });
    for (const p of r.posts) rows.push({ kind: 'post', key: `p-${p.id}`, post: p });
  }
  return rows;
}

/** "/search": one field for people, spaces and posts; suggestions until two letters are typed. */
export function SearchScreen() {
  // The route's term only seeds the two states below; a later change of the parameter does not
  // rewrite what is in the field.
  const { q } = useRouteParams(routeParams.search);
  const t = useLabel();
  const kit = usePostCardKit();
  const shown = useMountedCheck();
  const [text, setText] = useState(q);
  // Starting from the route's term lets a search opened with one run on the first render, without
  // the typing delay.
  const [query, setQuery] = useState(q.trim());
  // Held in a ref so that restarting the wait causes no render and every handler clears the same
  // timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const field = useRef<TextInput>(null);
  // Drops a pending search when the screen unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);

  const searchable = isSearchable(query);
  const results = useSearchResults(query);

  const onType = useCallback(
    (next: string) => {
      setText(next);
      // Each keystroke cancels the previous wait, so a burst of typing leads to one search, for
      // the last text. Blank text clears the query immediately to bring back the suggestions; its
      // timer then sets the same empty query again, which changes nothing.
      clearTimeout(timer.current);
      const trimmed = next.trim();
      if (trimmed === '') setQuery('');
      timer.current = setTimeout(() => {
        if (shown()) setQuery(trimmed);
      }, SEARCH_DELAY_MS);
    },
    [shown],
  );

  const searchNow = useCallback((next: string) => {
    // The pending wait has to be cancelled first, or the text typed just before would replace the
    // chosen term when its timer fired. The ✕ comes through here too, with an empty string.
    clearTimeout(timer.current);
    setText(next);
    setQuery(next.trim());
  }, []);

  // Depends on the label function as well as the data, so the section titles are rebuilt when the
  // labels change.
  const rows = useMemo(
    () => (results.data ? resultRows(results.data, { people: t(LL.people), spaces: t(L.spaces), posts: t(LL.posts) }) : []),
    [results.data, t],
  );

  // True where a child reaching outside its parent's bounds takes no presses there; the field and
  // the ✕ then use the onPhone styles.
  const phone = !overhangTakesPresses();
  const appBar = (
    <PageAppBar
      showBack
      canGoBack={canClose()}
      onBack={close}
      title={
        <View style={phone ? [styles.field, onPhone.field] : styles.field}>
          {phone ? <DrawnFrame style={onPhone.pill} inset={PILL_INSET} /> : null}
          <Ionicons name="search" size={16} color={colors.secondary} />
          <TextInput
            ref={field}
            testID="search-field"
            value={text}
            onChangeText={onType}
            onSubmitEditing={() => searchNow(text)}
            returnKeyType="search"
            autoFocus={q === ''}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={t(LL.searchPeopleSpacesPosts)}
            accessibilityLabel={t(LL.searchPeopleSpacesPosts)}
            placeholderTextColor={colors.placeholder}
            style={[bodyText(15), styles.input, phone && onPhone.input]}
          />
          {text !== '' ? (
            <Pressable
              onPress={() => searchNow('')}
              accessibilityRole="button"
              accessibilityLabel={t(NAMES.clear)}
              style={phone ? [styles.clear, onPhone.clear] : styles.clear}
              testID="search-clear"
            >
              <Ionicons name="close-circle" size={18} color={colors.secondary} />
            </Pressable>
          ) : null}
        </View>
      }
    />
  );

  // The order of these checks matters. A query that is too short is not run, so the state of its
  // results must not choose the view. hasResults comes last because it reads the data, which is
  // there only once the query is neither pending nor failed.
  let body: ReactElement;
  if (!searchable) body = <IdleView onPick={searchNow} />;
  else if (results.isPending || results.isError || !hasResults(results.data))
    body = (
      <ListStatus
        testID="search"
        loading={results.isPending}
        error={results.isError ? results.error : undefined}
        onRetry={() => void results.refetch()}
        empty={
          <EmptyState
            emoji="🔍"
            title="No results"
            text={`Nothing matches “${query}”. Try a name, a space or a word from a post.`}
            testID="search-empty"
          />
        }
      />
    );
  else
    body = (
      <RefreshableList<Row>
        testID="search-results"
        data={rows}
        keyExtractor={(r) => r.key}
        keyboardShouldPersistTaps="handled"
        // headings and people are short rows
        initialNumToRender={8}
        renderItem={({ item }) => {
          // A heading's test id reuses its key without the "h-": "h-people" gives
          // "search-section-people". Renaming a heading key therefore changes the test id too.
          switch (item.kind) {
            case 'heading':
              return (
                <Text lang={scriptLanguage(item.title)} style={[displayText(17), styles.heading]} accessibilityRole="header" testID={`search-section-${item.key.slice(2)}`}>
                  {item.title}
                </Text>
              );
            case 'member':
              return <PersonRow row={item.member} />;
            case 'space':
              return <SpaceCard space={item.space} />;
            case 'post':
              return (
                <View testID={`search-${item.post.id}`}>
                  <PostCard post={item.post} kit={kit} />
                </View>
              );
          }
        }}
        ListFooterComponent={<View style={styles.gap} />}
      />
    );

  // The bar keeps its place in the tree while the body below it is swapped, so the text field
  // stays mounted and does not lose focus as results arrive.
  return (
    <View style={styles.page} testID="search-screen">
      {appBar}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Picking a term searches it at once through searchNow. The "handled" setting lets the first tap
 * on a chip count while the keyboard is open, instead of just closing it.
 */
function IdleView({ onPick }: { onPick: (text: string) => void }) {
  return (
    <ScrollView contentContainerStyle={styles.idle} keyboardShouldPersistTaps="handled" testID="search-idle">
      <Text style={[emojiText(40), styles.centreText]}>🔍</Text>
      <Text lang="en" style={[displayText(20), styles.centreText]}>Find your people</Text>
      <Text lang="en" style={[bodyText(14, { color: colors.secondaryText }), styles.centreText]}>
        Search for members, spaces and posts — at least two letters.
      </Text>
      <Text lang="en" style={[displayText(17), styles.popular]} accessibilityRole="header">
        Popular searches
      </Text>
      <View style={styles.chips}>
        {POPULAR_SEARCHES.map((term) => (
          <Pressable key={term} onPress={() => onPick(term)} style={styles.chipHit} accessibilityRole="button" accessibilityLabel={term} testID={`popular-${term}`}>
            <View style={styles.chip}>
              <Text style={bodyText(14, { weight: 600 })}>{`🔍 ${term}`}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/** The search pill as drawn, its border and its padding across. */
const PILL = 40;
/**
 * Counted twice in the inner height: 40 - 2 × 1 = 38.
 */
const PILL_BORDER = 1;
/**
 * Also part of the phone layout, where the outer box has no border and pads by 12 + 1 = 13 to keep
 * the contents where they were.
 */
const PILL_PAD = 12;
/** The search pill's height inside its border. */
const FIELD_INNER = PILL - 2 * PILL_BORDER;
/** The ✕ as drawn, and how far its box reaches past it. */
const CLEAR = 18;
/**
 * Used as a negative margin, so the larger box takes up no more room than the icon. If TARGET were
 * 48, the reach would be 15, and 48 - 2 × 15 leaves the 18 that is drawn.
 */
const CLEAR_REACH = (TARGET - CLEAR) / 2;
/** On the phone the ✕'s box keeps inside the pill: what it cannot reach on the right it takes on the left. */
const CLEAR_SHIFT = Math.max(0, CLEAR_REACH - PILL_PAD - PILL_BORDER);
/**
 * Centres the drawn pill in the taller phone box: with a TARGET of 48, 4 px above and below leave
 * 40. The same 4 px, negated, are the box's vertical margin, so the bar still lays out a 40 px
 * field.
 */
const PILL_INSET = { top: (TARGET - PILL) / 2, bottom: (TARGET - PILL) / 2 };
/** A popular search's drawn chip is 38 high: the hit box grows it to the target. */
const CHIP_GROWTH = Math.max(0, (TARGET - 38) / 2);

/**
 * Negative margins cancel the added touch area throughout. With a TARGET of 48, the input's margin
 * is (38 - 48) / 2 = -5 on each side, so it fits the 38 px inside the border. The phone's ✕ has a
 * reach of 15 and a shift of 2: margins of -17 and -13 still add up to -30, its right edge stops
 * at the pill's edge, and 4 px of left padding move the centred icon back by the 2 px its box
 * moved left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: PILL / 2,
    borderWidth: PILL_BORDER,
    borderColor: colors.border,
    paddingHorizontal: PILL_PAD,
    height: PILL,
  },
  // the field stands over the drawn pill's edges: the full target high inside a 40 px pill
  input: { flex: 1, paddingVertical: 0, height: TARGET, marginVertical: (FIELD_INNER - TARGET) / 2, ...noFocusRing },
  // the drawn ✕ (18 px) in the full target, reaching into the pill's padding
  clear: { width: TARGET, height: TARGET, margin: -CLEAR_REACH, alignItems: 'center', justifyContent: 'center' },
  idle: { padding: 24, gap: 8 },
  centreText: { textAlign: 'center' },
  popular: { marginTop: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chipHit: { padding: CHIP_GROWTH, margin: -CHIP_GROWTH },
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 18, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  gap: { height: 24 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: there the field
// is a transparent box as tall as the input's, inside the bar, with the pill drawn behind where
// it was; the ✕ keeps its place.
const onPhone = StyleSheet.create({
  field: {
    flex: 0,
    height: TARGET,
    marginVertical: -PILL_INSET.top,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: PILL_PAD + PILL_BORDER,
  },
  pill: { backgroundColor: colors.white, borderRadius: PILL / 2, borderWidth: PILL_BORDER, borderColor: colors.border },
  input: { marginVertical: 0 },
  clear: { marginLeft: -CLEAR_REACH - CLEAR_SHIFT, marginRight: CLEAR_SHIFT - CLEAR_REACH, paddingLeft: 2 * CLEAR_SHIFT },
});
