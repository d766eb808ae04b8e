/*
 * Shows one gift, found by its slug, and lets the shopper put it in the bag. The outer screen owns
 * the query and shows the loading, not-found and error states; once there is a product it hands it
 * down with a refresh callback. The inner page holds the chosen option, the quantity and the photo
 * position, and works out price, stock and limits afresh on each render from the product and the
 * option. Both purchase buttons go through one add step, whose true or false result decides
 * whether a toast or the cart follows. The gallery reports its position upwards and gets it back
 * for its dots.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ApiError } from '@/core';
import { useLabel } from '@/i18n';
import { PATHS, canClose, close, openPhotoViewer, push } from '@/routing';
import { Button, EmptyState, ErrorView, PageAppBar, Spinner, bodyText, colors, displayText, overhangTakesPresses, useMounted, useToast } from '@/ui';
import { BottomActionBar, Chip, QuantityStepper, RefreshableList, STEPPER_REACH, chipReach } from '@/ui/later';
import { SHOP_TOASTS, ShopActionsProvider } from './actions';
import { BagButton } from '../bag/BagButton';
import { formatMoney } from '../shared/decimal';
import { HeartButton, InfoCard, Pill, ProductPicture, moneyStyle } from './parts';
import { clampQuantity, productPageView, variantChipLabel, variantSelectable } from './productPage';
import { shopKeys, useProduct } from './queries';
import { stockLine, type Product } from './records';
import { TONES, smallText } from '../shared/tones';
import { useBag } from '../shared/units';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * Kept apart from ProductPage so that the page's state is created only when a product exists, and
 * the page need not handle a missing one.
 */
export function ProductScreen({ slug }: { slug: string }) {
  const query = useProduct(slug);
  const queryClient = useQueryClient();
  // Returns the promise of the invalidation, which waits for the refetch of the query in use, so
  // pull to refresh can tell when it has ended.
  const refresh = () => queryClient.invalidateQueries({ queryKey: shopKeys.product(slug) });
  const retry = () => void refresh();
  const product = query.data;

  // Data is tested before the error: when a refetch fails but an earlier product is still held,
  // the page stays up and is not replaced by an error view.
  if (!product) {
    let body;
    if (query.isError) {
      const e = query.error;
      // A 404 gets a plain message with no retry. Other errors, including those that are not an
      // ApiError, get the view with a retry.
      body =
        e instanceof ApiError && e.status === 404 ? (
          <EmptyState testID="product-not-found" emoji="🎁" title="Gift not found" text="It may have sold out or been taken down." />
        ) : (
          <ErrorView error={e} onRetry={retry} testID="product-error" />
        );
    } else {
      // Neither data nor an error yet, so the first load is still under way.
      body = (
        <View style={styles.centre} testID="product-loading">
          <Spinner color={colors.accent} size={28} />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <PageAppBar showBack canGoBack={canClose()} onBack={close} actions={<BagButton />} />
        {body}
      </View>
    );
  }
  return <ProductPage product={product} onRefresh={refresh} />;
}

function ProductPage({ product, onRefresh }: { product: Product; onRefresh: () => Promise<unknown> }) {
  const t = useLabel();
  const toast = useToast();
  const bag = useBag();
  const mounted = useMounted();
  const [imageIndex, setImageIndex] = useState(0);
  // The tapped option's id, or undefined for none. Price, stock and the add step read
  // view.chosenVariant instead, which is looked up from this id.
  const [variantId, setVariantId] = useState<number | undefined>(undefined);
  const [quantity, setQuantity] = useState(1);
  // Shared by both purchase buttons: while it is true, add-to-bag shows as busy and buy-now has no
  // press handler.
  const [adding, setAdding] = useState(false);
  // Derived on each render and not stored, so a refreshed product or another option changes price,
  // stock and limits together.
  const view = productPageView(product, variantId);
  const p = product.pricing;
  const stock = stockLine(product, view.chosenVariant);
  const phone = !overhangTakesPresses();

  // Resolves to true only when the bag took the item. Failures are reported here and turned into
  // false, so callers need no catch and should not show a second error.
  const addToBag = async (): Promise<boolean> => {
    // A product with options needs one chosen before anything is sent. One without options passes
    // this check and is added with an undefined variant id.
    if (product.variants.length > 0 && view.chosenVariant === undefined) {
      toast.show(SHOP_TOASTS.chooseOption);
      return false;
    }
    // Set only after the option check, so a refused tap leaves the buttons as they were.
    setAdding(true);
    try {
      await bag.add(product.id, quantity, view.chosenVariant?.id);
      // The request may outlast the page, so state is touched only while mounted. The result is
      // still true after unmounting, and callers that navigate must check for themselves.
      if (mounted.current) setAdding(false);
      return true;
    } catch (e) {
      // Shown without a mounted check, so a failed add is still reported to someone who has left
      // the page.
      toast.showError(e);
      if (mounted.current) setAdding(false);
      return false;
    }
  };

  const choose = (id: number) => {
    // Tapping the chosen option again clears it: from nothing, tapping id 7 gives 7, and a second
    // tap gives undefined.
    setVariantId((cur) => (cur === id ? undefined : id));
    // The quantity limit may differ between options, so a count picked for one is not carried over
    // to the next.
    setQuantity(1);
  };

  // The discount badge shows only while no option is chosen, since its percentage belongs to the
  // product as a whole. The price line follows the view: a list price of 500 against a unit price
  // of 400 is struck through with a saving of 100. The quantity row is left out when the gift is
  // sold out or not sold here.
  const body = (
    <View style={styles.body}>
      <Gallery
        urls={view.gallery}
        index={imageIndex}
        onIndex={setImageIndex}
        title={product.name}
        badge={p.discountPercent > 0 && !view.chosenVariant ? `-${p.discountPercent}% OFF` : undefined}
      />
      <View style={styles.section}>
        {product.category ? (
          <Text lang={scriptLanguage(product.category.name.toUpperCase())} style={bodyText(12, { weight: 700, color: colors.accentText })}>{product.category.name.toUpperCase()}</Text>
        ) : null}
        <Text lang={scriptLanguage(product.name)} accessibilityRole="header" style={displayText(26)}>
          {product.name}
        </Text>
        <View style={styles.priceRow}>
          <Text testID="product-price" style={[bodyText(24, { weight: 800 }), moneyStyle]}>
            {formatMoney(view.unitPrice)}
          </Text>
          {view.listPrice !== undefined ? (
            <>
              <Text style={[bodyText(15, { color: colors.secondaryText }), styles.struck, moneyStyle]}>{formatMoney(view.listPrice)}</Text>
              <Pill text={`Save ${formatMoney(view.listPrice - view.unitPrice)}`} background={TONES.green.background} color={smallText(TONES.green.text)} />
            </>
          ) : null}
        </View>
        <Text lang={scriptLanguage(stock.text)} testID="stock-line" style={bodyText(13.5, { weight: 700, color: smallText(stock.tone.text) })}>
          {stock.text}
        </Text>
      </View>

      {product.variants.length > 0 ? (
        <View style={styles.section}>
          <Text lang="en" style={bodyText(14, { weight: 700 })}>Choose an option</Text>
          <View style={phone ? [styles.chips, { paddingVertical: chipReach(), marginTop: CHIPS_GAP - chipReach() }] : styles.chips}>
            {product.variants.map((v) => (
              <Chip
                key={v.id}
                testID={`variant-${v.id}`}
                label={variantChipLabel(v, p.effectivePrice)}
                selected={v.id === variantId}
                disabled={!variantSelectable(v, product)}
                onPress={() => choose(v.id)}
              />
            ))}
          </View>
        </View>
      ) : null}

      {!view.soldOut && !view.notSoldHere ? (
        <View style={[styles.section, styles.quantityRow, phone && onPhone.quantityRow]}>
          <Text lang="en" style={bodyText(14, { weight: 700 })}>Quantity</Text>
          <QuantityStepper testID="product-qty" value={quantity} onChange={(q) => setQuantity(clampQuantity(q, view.maxQuantity))} />
        </View>
      ) : null}

      <View style={[styles.section, styles.cards]}>
        {view.notSoldHere ? (
          <InfoCard emoji="🧩" title="Made up of several items" text="Choose its parts on the Kinvaro website to order this gift." />
        ) : null}
        <InfoCard emoji="🚚" title="Delivery across Bangladesh" text="Inside Dhaka 1–2 days, outside 3–5 days · Cash on delivery" />
      </View>

      {product.shortDescription !== '' || product.description !== '' ? (
        <View style={styles.section}>
          <Text lang="en" accessibilityRole="header" style={displayText(19)}>
            About this gift
          </Text>
          {product.shortDescription !== '' ? <Text lang={scriptLanguage(product.shortDescription)} style={bodyText(14, { lineHeight: 1.55 })}>{product.shortDescription}</Text> : null}
          {product.shortDescription !== '' && product.description !== '' ? <View style={styles.gap10} /> : null}
          {product.description !== '' ? <Text lang={scriptLanguage(product.description)} style={bodyText(14, { color: colors.secondaryText, lineHeight: 1.55 })}>{product.description}</Text> : null}
        </View>
      ) : null}

      {product.attributes.length > 0 ? (
        <View style={styles.section}>
          <Text lang="en" accessibilityRole="header" style={displayText(19)}>
            Details
          </Text>
          <View style={styles.details}>
            {product.attributes.map((a, i) => (
              <View key={`${a.name}-${i}`} style={[styles.detailRow, i > 0 && styles.detailDivider]}>
                <Text lang={scriptLanguage(a.name)} style={bodyText(13.5, { color: colors.secondaryText })}>{a.name}</Text>
                <Text lang={scriptLanguage(a.value)} style={[bodyText(13.5, { weight: 700 }), styles.detailValue]}>{a.value}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );

  // The whole body is the single row of a list keyed by the product id, which gives the page pull
  // to refresh. The bottom bar sits outside that list, so it stays in view while the body scrolls.
  // Its total is unit price times quantity, so 250 with a quantity of 3 passes 750 to formatMoney.
  return (
    <ShopActionsProvider>
      <View style={styles.page} testID="product-screen">
      <PageAppBar
        showBack
        canGoBack={canClose()}
        onBack={close}
        actions={
          <>
            <HeartButton productId={product.id} size={40} testID="product-heart" />
            <BagButton />
          </>
        }
      />
      <RefreshableList data={[product.id]} keyExtractor={String} renderItem={() => body} onRefresh={onRefresh} />
      <BottomActionBar gap={12} testID="product-bottom-bar">
        <View style={styles.flex}>
          <Text style={bodyText(12, { color: colors.secondaryText })}>{t(LL.total)}</Text>
          <Text testID="product-total" style={[bodyText(18, { weight: 800 }), moneyStyle]}>
            {formatMoney(view.unitPrice * quantity)}
          </Text>
        </View>
        {view.soldOut ? (
          <Button label="Sold out" tone="light" size="large" testID="sold-out-button" />
        ) : (
          <View style={styles.buttons}>
            <Button
              testID="add-to-bag"
              label={t(LL.addToBag)}
              tone="outline"
              size="large"
              busy={adding}
              onPress={view.notSoldHere ? undefined : async () => {
                // Only success is announced here, as addToBag has already shown a message for a
                // missing option or an error.
                if (await addToBag()) toast.show(SHOP_TOASTS.addedToBag);
              }}
            />
            <Button
              testID="buy-now"
              label={t(LL.buyNow)}
              tone="orange"
              size="large"
              onPress={view.notSoldHere || adding ? undefined : async () => {
                // Goes to the cart only if the item went in and the page is still mounted;
                // otherwise a slow request could push the cart over a screen opened since.
                if ((await addToBag()) && mounted.current) push(PATHS.cart);
              }}
            />
          </View>
        )}
      </BottomActionBar>
    </View>
    </ShopActionsProvider>
  );
}

/**
 * Holds no position of its own: the scroll offset is turned into an index, sent up through
 * onIndex, and comes back as the index prop that lights a dot.
 */
function Gallery({ urls, index, onIndex, title, badge }: { urls: string[]; index: number; onIndex: (i: number) => void; title: string; badge?: string }) {
  // Zero until the first layout. The pages take their width from it, so each photo fills the
  // measured frame and paging stops line up with it.
  const [width, setWidth] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before layout the division below would give NaN or Infinity.
    if (width <= 0) return;
    // Rounding moves the index at the halfway point: with a width of 300, an offset of 140 gives 0
    // and 160 gives 1.
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    // Scroll events come many times per swipe, so an unchanged index is not reported. The range
    // check drops the -1 or past-the-end values that bouncing at either end can give.
    if (i !== index && i >= 0 && i < urls.length) onIndex(i);
  };
  return (
    <View style={styles.gallery} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="product-gallery">
      {urls.length === 0 ? (
        <ProductPicture url={undefined} alt={title} iconSize={56} style={StyleSheet.absoluteFill} />
      ) : (
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={32} style={StyleSheet.absoluteFill}>
          {urls.map((url, i) => {
            // Spoken numbers start at 1, so index 2 of five photos reads "photo 3 of 5". The
            // viewer's start below stays zero-based.
            const name = `${title}, photo ${i + 1} of ${urls.length}`;
            return (
              <Pressable
                key={`${url}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={name}
                lang={scriptLanguage(name)}
                onPress={() => openPhotoViewer({ urls, start: i, title })}
                style={{ width, height: '100%' }}
              >
                <ProductPicture url={url} alt={name} icon="image-outline" iconSize={44} style={StyleSheet.absoluteFill} />
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      {badge ? <Pill text={badge} background={colors.accentStrong} style={styles.galleryBadge} /> : null}
      {urls.length >= 2 ? (
        <View style={styles.dots} pointerEvents="none">
          {urls.map((u, i) => (
            <Dot key={`${u}-${i}`} active={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // made once; not useAnimatedValue, which react-native-web 0.21 does not have
  const [value] = useState(() => new Animated.Value(active ? 1 : 0));
  // Runs when active changes, and also on mount, where the value already equals its target and
  // nothing visibly moves. The native driver is off because it cannot animate width.
  useEffect(() => {
    Animated.timing(value, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [active, value]);
  // One value drives both width and opacity, so they stay in step: halfway, at 0.5, the dot is
  // 12.5 wide with an opacity of 0.775.
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: value.interpolate({ inputRange: [0, 1], outputRange: [7, 18] }),
          opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
        },
      ]}
    />
  );
}

/** The room above each section, and above the options' chips. */
const SECTION_GAP = 16;
/**
 * On the phone the chips' top margin loses chipReach() and the padding adds it back, so the first
 * row stays 4 below the margin's start. The bottom padding is not taken back.
 */
const CHIPS_GAP = 4;

/**
 * The gallery's height follows from its width: on a screen 375 wide, 343 remain inside the
 * margins, giving 343 × 23 / 25, about 316. Its hidden overflow cuts the square photos to the
 * rounded corners. In the bottom bar, minWidth 0 lets the total's column shrink beside the
 * buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingBottom: 24 },
  gallery: { marginHorizontal: 16, marginTop: 12, aspectRatio: 25 / 23, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.lightFill },
  galleryBadge: { position: 'absolute', top: 16, left: 16 },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 7, borderRadius: 4, backgroundColor: colors.white },
  section: { paddingHorizontal: 16, marginTop: SECTION_GAP, gap: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  struck: { textDecorationLine: 'line-through' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: CHIPS_GAP },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cards: { gap: 10 },
  gap10: { height: 10 },
  details: { backgroundColor: colors.white, borderRadius: 12, borderWidth: 1, borderColor: colors.border, paddingHorizontal: 14 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 16, paddingVertical: 11 },
  detailDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  detailValue: { flexShrink: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 8 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the rows reach
// over the room around them as far as their controls' boxes reach past their drawings; the
// options' chips take room of their own below, as the next section starts close under them.
const onPhone = StyleSheet.create({
  quantityRow: { paddingVertical: STEPPER_REACH.vertical, marginTop: SECTION_GAP - STEPPER_REACH.vertical, marginBottom: -STEPPER_REACH.vertical },
});
