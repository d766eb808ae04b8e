/*
 * Shows a searchable grid of gifts that can be narrowed by category and sorted. The applied
 * search, the category and the sort are state of the screen and go together into useProductList,
 * whose state feeds the count line, the rows, the empty view and the footer, and whose loader does
 * the refreshing and paging. Typing reaches the query through a debounce timer, while submitting,
 * clearing, tapping a chip or choosing a sort sets the query state at once. Where presses outside
 * a parent's bounds are lost, a second set of styles enlarges the boxes but keeps the drawing in
 * place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLabel } from '@/i18n';
import { canClose, close } from '@/routing';
import { EmptyState, PageAppBar, bodyText, colors, noFocusRing, overhangTakesPresses, textScaleFactor, useSheets, useMounted, TARGET, targetBox, targetReach } from '@/ui';
import { Chip, DrawnFrame, ListStatus, PagingFooter, RefreshableList, chipReach } from '@/ui/later';
import { ShopActionsProvider } from './actions';
import { BagButton } from '../bag/BagButton';
import { GridRowGap, ProductGridRow, gridCellHeight, gridRowKey, gridRows, usePageWidth } from './parts';
import { SORT_ROWS, sortLabel, useCategories, useProductList } from './queries';
import { shownCategories, type Category, type ProductSummary } from './records';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * The quiet time after the last keystroke before typed text becomes the search. Three letters
 * typed 100 ms apart give one search, 400 ms after the third.
 */
export const SEARCH_DEBOUNCE_MS = 400;

/** "All gifts", the loaded category's own name, or the title the link brought. */
export function productListTitle(category: string | undefined, categories: Category[] | undefined, titleParam: string | undefined): string {
  // The default also marks "no category name found" for the check further down, so the two 'All
  // gifts' literals must stay equal.
  let title = 'All gifts';
  const found = category !== undefined ? categories?.find((c) => c.slug === category) : undefined;
  if (found) title = found.name;
  // The link's title stands in while the categories are loading or when the slug is not among
  // them. Without a category it is ignored, and an empty one leaves 'All gifts'.
  if (category !== undefined && title === 'All gifts' && titleParam) title = titleParam;
  return title;
}

/** "20+ gifts", "7 gifts", "1 gift", or nothing until a first page is in (loading, or failed: "0+" would tell nothing). */
export function countLine(count: number, hasMore: boolean, noPageYet: boolean): string {
  if (noPageYet) return '';
  // The singular needs a count of exactly 1 with nothing more to load: 1 with more to come reads
  // "1+ gifts", and 0 reads "0 gifts".
  return `${count}${hasMore ? '+' : ''} ${count === 1 && !hasMore ? 'gift' : 'gifts'}`;
}

export interface ProductListScreenProps {
  /**
   * Only seeds the category state. Changing this prop on a mounted screen does not change the
   * list; after the first render the chips decide.
   */
  category?: string;
  title?: string;
  focusSearch?: boolean;
}

export function ProductListScreen({ category: initialCategory, title: titleParam, focusSearch = false }: ProductListScreenProps) {
  const t = useLabel();
  const sheets = useSheets();
  const mounted = useMounted();
  const [text, setText] = useState('');
  // The applied term, trimmed, with undefined for no search. It lags behind the field's own text
  // so that the query does not change with each keystroke.
  const [search, setSearch] = useState<string | undefined>(undefined);
  const [category, setCategory] = useState<string | undefined>(initialCategory);
  const [sort, setSort] = useState<string | undefined>(undefined);
  // The pending debounce, or undefined when none waits. It is a ref because setting it must not
  // cause a render, and because the unmount cleanup has to see the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const categories = useCategories();
  const { loader, state } = useProductList({ search, category, sort });
  const cellHeight = gridCellHeight(usePageWidth());
  // Typing renders the screen on each keystroke; the memo keeps the same rows array until the
  // items themselves change.
  const rows = useMemo(() => gridRows(state.items), [state.items]);

  const cancelTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Hands cancelTimer back as the cleanup, so a waiting search is dropped on unmount. The first
  // render's copy is good enough, since it reads the timer through the ref.
  useEffect(() => cancelTimer, []);

  // Text of nothing but spaces counts as no search: "  mug " applies "mug", and "   " applies
  // undefined.
  const apply = (value: string) => {
    const trimmed = value.trim();
    setSearch(trimmed === '' ? undefined : trimmed);
  };
  const onChangeText = (value: string) => {
    setText(value);
    // The earlier timer has to go before a new one is stored. Otherwise its id would be lost and
    // it would still fire with the older text.
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (mounted.current) apply(value);
    }, SEARCH_DEBOUNCE_MS);
  };
  const clear = () => {
    setText('');
    // Without this, a timer started by the last keystroke could bring the old term back after the
    // field was emptied.
    cancelTimer();
    setSearch(undefined);
  };

  const openSort = async () => {
    // The choice comes wrapped in an object because undefined is itself a permitted sort key. A
    // bare key could not be told apart from a sheet closed with nothing chosen.
    const chosen = await sheets.open<{ key: string | undefined }>(
      (done) => (
        <View style={styles.sortSheet}>
          {SORT_ROWS.map((row) => {
            const selected = row.label === sortLabel(sort);
            return (
              <Pressable
                key={row.label}
                accessibilityLabel={row.label}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => done({ key: row.key })}
                style={styles.sortRow}
              >
                <Text lang={scriptLanguage(row.label)} style={bodyText(15, { weight: selected ? 700 : 500 })}>{row.label}</Text>
                {selected ? <Ionicons name="checkmark" size={20} color={colors.accent} /> : null}
              </Pressable>
            );
          })}
        </View>
      ),
      { title: 'Sort by' },
    );
    // With no result the present sort stays. The wait may outlast the screen, hence the mounted
    // check.
    if (chosen && mounted.current) setSort(chosen.key);
  };

  const shown = categories.data ? shownCategories(categories.data) : [];
  // True only while there is nothing to show, so loading with items already held does not count as
  // a first load.
  const firstLoading = state.loading && state.items.length === 0;
  const onNearEnd = useCallback(() => void loader.loadMore(), [loader]);

  // True where a control's press area must lie within its parent, which is when the onPhone styles
  // and the extra paddings apply.
  const phone = !overhangTakesPresses();
  // Kept as an element, not as a component function written inline: such a function would be a new
  // component type on each render, and remounting the field would lose its focus during typing.
  const header = (
    <View>
      <View style={phone ? [styles.searchBox, onPhone.searchBox] : styles.searchBox}>
        {phone ? <DrawnFrame style={onPhone.searchFrame} inset={SEARCH_INSET} /> : null}
        <Ionicons name="search" size={18} color={colors.secondary} />
        <TextInput
          testID="product-search"
          accessibilityLabel={t(LL.searchGifts)}
          placeholder={t(LL.searchGifts)}
          placeholderTextColor={colors.placeholder}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={() => {
            // Submitting applies the text now, so the waiting timer must not apply it a second
            // time.
            cancelTimer();
            apply(text);
          }}
          returnKeyType="search"
          autoFocus={focusSearch}
          autoCorrect={false}
          style={[bodyText(15), styles.searchInput, phone && onPhone.searchInput, noFocusRing]}
        />
        {text !== '' ? (
          <Pressable testID="clear-search" accessibilityRole="button" accessibilityLabel={t(LL.clearSearch)} onPress={clear} style={styles.clear}>
            <Ionicons name="close-circle" size={18} color={colors.secondary} />
          </Pressable>
        ) : null}
      </View>
      {shown.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          // on the phone the chips' boxes reach below them, and the row makes room
          contentContainerStyle={phone ? [styles.chips, { paddingBottom: chipReach() }] : styles.chips}
          testID="category-chips"
        >
          <Chip label={t(LL.all)} leading={<Text>✨</Text>} selected={category === undefined} onPress={() => setCategory(undefined)} />
          {shown.map((c) => (
            <Chip key={c.slug} label={c.name} selected={c.slug === category} onPress={() => setCategory(c.slug)} />
          ))}
        </ScrollView>
      ) : null}
      <View style={phone ? [styles.countRow, { paddingVertical: Math.max(COUNT_PAD, (TARGET - COUNT_SIZE * 1.45 * textScaleFactor()) / 2) }] : styles.countRow}>
        <Text lang={scriptLanguage(countLine(state.items.length, state.hasMore, state.page === 0))} testID="product-count" style={bodyText(COUNT_SIZE, { weight: 600, color: colors.secondaryText })}>
          {countLine(state.items.length, state.hasMore, state.page === 0)}
        </Text>
        <Pressable testID="sort-button" accessibilityRole="button" accessibilityLabel={`Sort: ${sortLabel(sort)}`} onPress={() => void openSort()} style={styles.sortButton}>
          <Ionicons name="options-outline" size={16} color={colors.ink} />
          <Text lang={scriptLanguage(sortLabel(sort))} style={bodyText(COUNT_SIZE, { weight: 700 })}>{sortLabel(sort)}</Text>
        </Pressable>
      </View>
    </View>
  );

  // Stands in for the rows while there are none, covering first load, failure and an empty result.
  // The message quotes the applied search, not the text still being typed.
  const empty = (
    <ListStatus
      testID="products"
      loading={firstLoading}
      error={state.error}
      onRetry={() => void loader.refresh()}
      empty={
        <EmptyState
          testID="products-empty"
          emoji="🔍"
          title="Nothing found"
          text={search === undefined ? 'No gifts here yet.' : `Nothing matches “${search}”. Try another word.`}
        />
      }
    />
  );

  // Retry here repeats loadMore and leaves the loaded rows alone, unlike the empty view's retry,
  // which refreshes. The closing line needs both items and no further page. The list gets this
  // footer only when it has rows, so it does not appear beside the empty view.
  const footer = (
    <PagingFooter
      loadingMore={state.loadingMore}
      error={state.loadMoreError}
      onRetry={() => void loader.loadMore()}
      testID="products"
      padding={20}
      otherwise={
        !state.hasMore && state.items.length > 0 ? (
          <Text lang="en" testID="products-end" style={[bodyText(13, { color: colors.secondaryText }), styles.end]}>
            That&apos;s every gift ✨
          </Text>
        ) : (
          <View style={styles.gap} />
        )
      }
    />
  );

  return (
    <ShopActionsProvider>
      <View style={styles.page} testID="product-list-screen">
      <PageAppBar
        title={productListTitle(category, categories.data, titleParam)}
        showBack
        canGoBack={canClose()}
        onBack={close}
        actions={<BagButton />}
      />
      <RefreshableList<ProductSummary[]>
        testID="product-list"
        data={rows}
        keyExtractor={gridRowKey}
        renderItem={({ item }) => <ProductGridRow row={item} cellHeight={cellHeight} />}
        ItemSeparatorComponent={GridRowGap}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={rows.length > 0 ? footer : null}
        onRefresh={() => loader.refresh()}
        onNearEnd={onNearEnd}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    </View>
    </ShopActionsProvider>
  );
}

/** The search box as drawn, and its border. */
const SEARCH = 46;
const SEARCH_BORDER = 1.5;
/**
 * The phone's box has no border of its own, so its side padding is 14 + 1.5 = 15.5, which keeps
 * the icon and text where the bordered box has them.
 */
const SEARCH_PAD = 14;
/**
 * How far the touch box extends above and below the drawn one, never negative. A TARGET of 50
 * would give (50 - 46) / 2 = 2, and the phone's top margin would drop from 12 to 10 to make up for
 * it.
 */
const SEARCH_REACH = Math.max(0, (TARGET - SEARCH) / 2);
/**
 * Pulls the drawn frame in by the same reach, so the outline stays 46 high inside the taller box.
 */
const SEARCH_INSET = { top: SEARCH_REACH, bottom: SEARCH_REACH };
/** The count line's size, and the room above and below it. */
const COUNT_SIZE = 13;
/**
 * On the phone this is the least padding. At text scale 1 a line is 13 × 1.45 = 18.85 high, so 12
 * on each side gives 42.85; if TARGET is larger, the padding grows to fill the difference.
 */
const COUNT_PAD = 12;

/**
 * The onPhone entries follow these in the style arrays, and the later entry wins, so they need to
 * hold only what differs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 16 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: SEARCH_PAD,
    height: SEARCH,
    borderRadius: 14,
    borderWidth: SEARCH_BORDER,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  searchInput: { flex: 1, height: 44 },
  chips: { paddingHorizontal: 16, gap: 8, paddingTop: 12 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: COUNT_PAD },
  // both keep the drawing's place; their hit boxes reach past it
  clear: { ...targetBox, margin: -targetReach(18) },
  sortButton: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: TARGET, marginVertical: -targetReach(18) },
  sortSheet: { paddingBottom: 8 },
  sortRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: colors.border },
  end: { textAlign: 'center', paddingVertical: 24 },
  gap: { height: 24 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the search box is
// a transparent box as tall as the field's, its outline drawn behind where it was, and the row
// under it starts below it.
const onPhone = StyleSheet.create({
  searchBox: { height: TARGET, marginTop: 12 - SEARCH_REACH, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: SEARCH_PAD + SEARCH_BORDER },
  searchFrame: { borderRadius: 14, borderWidth: SEARCH_BORDER, borderColor: colors.border, backgroundColor: colors.white },
  searchInput: { height: TARGET },
});
