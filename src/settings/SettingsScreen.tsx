/*
 * Draws the settings page from the auth state, the language and the bag, unread and wishlist
 * counts. One flag, `member`, decides between the profile card with the member's rows and the
 * guest card with its sign-in button; the bag, language and help rows appear for both. `Section`
 * and `Row` give the lines their common look and accessible names. Sign-out waits for a
 * confirmation sheet before it ends the session, while help just opens a sheet whose topics keep
 * their own state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useAuthState } from '@/auth';
import { useServices } from '@/core';
import { L, languageName, useLabel, useLanguage } from '@/i18n';
import { useUnreadCount } from '@/notifications';
import { PATHS, canClose, close, go, push } from '@/routing';
import { useBagCount, useWishlistState } from '@/shop';
import { TARGET, Button, PageAppBar, bodyText, cardStyle, colors, displayText, useMounted, useSheets, type IconName } from '@/ui';
import { MemberAvatar, ToggleSwitch } from '@/ui/later';
import { HELP_TOPICS, VERSION_LINE } from './helpTopics';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * Replaces the ink colour for both icon and label of a row marked `warning`.
 */
const WARNING = '#C23A08';

/** "/settings": the member's own things, or the guest's way in; the language and help for both. */
export function SettingsScreen() {
  const t = useLabel();
  const services = useServices();
  const sheets = useSheets();
  // Lets `signOut` find out, after waiting for the sheet, whether this screen is still there.
  const mounted = useMounted();
  const signedIn = useAuthState((s) => s.status === 'signedIn');
  const own = useAuthState((s) => s.identity);
  // Both parts are needed: a signed-in state without an identity is shown the guest card. The
  // const also carries the undefined check to TypeScript, which is why `own.name` compiles inside
  // the `member` branches without another test.
  const member = signedIn && own !== undefined;
  const language = useLanguage();
  // Takes only the action from the store. The current value comes from `useLanguage` above, and
  // that is what the labels and the switch follow.
  const toggleLanguage = useStore(services.language, (s) => s.toggleLanguage);
  const bag = useBagCount();
  // Hooks cannot be called conditionally, so this runs for a guest too, although only the member's
  // section shows the count.
  const unread = useUnreadCount();

  // Runs in a fixed order: ask, check the answer, end the session, then leave for the feed. The
  // row's handler drops the returned promise, so nothing waits for this function.
  const signOut = async () => {
    const sure = await sheets.confirm({
      title: 'Sign out?',
      message: 'You can keep browsing the feed and the shop as a guest.',
      confirmLabel: t(LL.signOut),
      cancelLabel: 'Cancel',
    });
    // A falsy answer ends here with the session untouched. The mounted check has to follow the
    // await, because the screen can close while the sheet is up; in that case neither the sign-out
    // nor the move to the feed happens.
    if (!sure || !mounted.current) return;
    // Awaited so that the feed is opened only after the sign-out has finished.
    await services.auth.signOut();
    go(PATHS.feed);
  };

  // The sheet's result is not needed, so its promise is dropped. Nothing on this screen remembers
  // which topics were open.
  const openHelp = () =>
    void sheets.open(() => <HelpTopics />, { title: 'Help & support', scrollable: true });

  // Counts become trailing text only from 1 up: a bag of 0 passes undefined, and the row then
  // shows and announces no number, while a bag of 2 passes '2'. The language row gives the same
  // toggle to its own press and to its switch, so either one changes the language exactly once.
  return (
    <View style={styles.page} testID="settings-screen">
      <PageAppBar title={t(LL.settingsAndActivity)} showBack canGoBack={canClose()} onBack={close} />
      <ScrollView contentContainerStyle={styles.column}>
        {member ? (
          <Pressable style={[styles.card, styles.profile]} onPress={() => go(PATHS.profile)} accessibilityRole="link" testID="settings-profile">
            <MemberAvatar name={own.name} initials={own.initials} imageUrl={own.avatar} size={52} />
            <View style={styles.fill}>
              <Text lang={scriptLanguage(own.name)} style={bodyText(16, { weight: 700 })}>{own.name}</Text>
              <Text lang={scriptLanguage(own.email ?? 'See your profile')} style={bodyText(13, { color: colors.secondaryText })}>{own.email ?? 'See your profile'}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
          </Pressable>
        ) : (
          <View style={[styles.card, styles.guest]} testID="settings-guest">
            <Text lang="en" style={displayText(19)}>You are browsing as a guest</Text>
            <Text lang="en" style={bodyText(14, { color: colors.secondaryText })}>Sign in to post, react, comment and see your orders.</Text>
            <Button label={t(LL.signIn)} tone="orange" size="large" expand onPress={() => push(PATHS.login)} testID="settings-sign-in" />
          </View>
        )}

        {member ? (
          <Section title="Community">
            <Row icon="create-outline" label={t(LL.editProfile)} onPress={() => push(PATHS.profileEdit)} testID="settings-edit-profile" />
            <Row icon="bookmark-outline" label="Saved posts" onPress={() => push(PATHS.saved)} testID="settings-saved" />
            <Row icon="people-outline" label={t(L.spaces)} onPress={() => go(PATHS.spaces)} testID="settings-spaces" />
            <Row
              icon="notifications-outline"
              label={t(L.notifications)}
              trailingText={unread >= 1 ? `${unread} new` : undefined}
              onPress={() => push(PATHS.notifications)}
              testID="settings-notifications"
            />
            {own.pendingRequests > 0 ? (
              <Row
                icon="person-add-outline"
                label={t(LL.followRequests)}
                trailingText={String(own.pendingRequests)}
                onPress={() => push(PATHS.followRequests)}
                testID="settings-follow-requests"
              />
            ) : null}
          </Section>
        ) : null}

        <Section title="Shopping">
          {member ? <Row icon="receipt-outline" label={t(LL.myOrders)} onPress={() => push(PATHS.orders)} testID="settings-orders" /> : null}
          <Row icon="bag-outline" label={t(LL.myBag)} trailingText={bag >= 1 ? String(bag) : undefined} onPress={() => push(PATHS.cart)} testID="settings-bag" />
          {member ? <WishlistRow label={t(LL.wishlist)} /> : null}
        </Section>

        <Section title="Preferences">
          <Row
            icon="globe-outline"
            label={t(LL.language)}
            trailingText={languageName(language)}
            control={<ToggleSwitch on={language === 'bn'} onToggle={() => toggleLanguage()} accessibilityLabel={t(LL.language)} testID="settings-language-switch" />}
            onPress={() => toggleLanguage()}
            testID="settings-language"
          />
          <Row icon="help-circle-outline" label="Help & support" onPress={openHelp} testID="settings-help" />
        </Section>

        {member ? (
          <View style={styles.card}>
            <Row icon="log-out-outline" label={t(LL.signOut)} warning onPress={() => void signOut()} testID="settings-sign-out" />
          </View>
        ) : null}

        <Text lang={scriptLanguage(VERSION_LINE)} style={[bodyText(12.5, { color: colors.secondaryText }), styles.version]}>{VERSION_LINE}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Being its own component, it reads the wishlist only while a member's row is drawn; the same hook
 * in `SettingsScreen` would have to run for guests as well.
 */
function WishlistRow({ label }: { label: string }) {
  const count = useWishlistState((s) => s.items.length);
  return (
    <Row icon="heart-outline" label={label} trailingText={count >= 1 ? String(count) : undefined} onPress={() => push(PATHS.wishlist)} testID="settings-wishlist" />
  );
}

/**
 * The title stands outside the card and has the header role, so screen readers can move from
 * section to section. Children may include null, as the shopping rows do for a guest.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text lang={scriptLanguage(title)} style={[bodyText(12.5, { weight: 700, color: colors.secondaryText }), styles.sectionTitle]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

interface RowProps {
  icon: IconName;
  label: string;
  /**
   * Shown after the label and added to the accessible name; undefined or an empty string leaves it
   * out of both.
   */
  trailingText?: string;
  /**
   * Takes the place of the chevron and must handle its own presses, because it sits beside the
   * row's button and `onPress` does not run for it.
   */
  control?: ReactNode;
  onPress: () => void;
  warning?: boolean;
  testID?: string;
}

/** One line of a settings card: icon, label, trailing text and a control or chevron. */
function Row({ icon, label, trailingText, control, onPress, warning = false, testID }: RowProps) {
  const tone = warning ? WARNING : colors.ink;
  // An accessibility label on a button is read in place of the texts inside it, so the trailing
  // text has to be joined in here: 'My bag' with '2' is announced as 'My bag, 2'.
  const name = trailingText ? `${label}, ${trailingText}` : label;
  // Shared by both layouts below, so a change here reaches rows with and without a control. The
  // chevron is not part of it, since only the plain layout has one.
  const inner = (
    <>
      <Ionicons name={icon} size={20} color={tone} />
      <Text lang={scriptLanguage(label)} style={[bodyText(15, { weight: 500, color: tone }), styles.fill]}>{label}</Text>
      {trailingText ? <Text lang={scriptLanguage(trailingText)} style={bodyText(13.5, { color: colors.secondaryText })}>{trailingText}</Text> : null}
    </>
  );
  // a row with its own control keeps the two side by side: a button may hold no other control
  if (control)
    return (
      <View style={[styles.row, styles.rowWithControl]} testID={testID}>
        <Pressable style={[styles.rowPress, styles.fill]} onPress={onPress} accessibilityRole="button" accessibilityLabel={name}>
          {inner}
        </Pressable>
        {control}
      </View>
    );
  // Here the whole line is one button and carries the test id. In the layout with a control the id
  // is on the outer view instead, so a test presses that row's button through its label.
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={name} testID={testID}>
      {inner}
      <Ionicons name="chevron-forward" size={18} color={colors.secondary} />
    </Pressable>
  );
}

/**
 * The question text is the React key, so no two topics may share a question. The index serves for
 * the test id and the divider.
 */
function HelpTopics() {
  return (
    <View testID="help-sheet">
      {HELP_TOPICS.map((topic, i) => (
        <HelpTopic key={topic.question} topic={topic} index={i} />
      ))}
    </View>
  );
}

/** Each topic opens and closes on its own: opening one leaves the others as they are. */
function HelpTopic({ topic, index }: { topic: (typeof HELP_TOPICS)[number]; index: number }) {
  // One flag drives the announced expanded state, the direction of the chevron and whether the
  // answer is in the tree at all. It lives in the tile, so it is lost when the tile unmounts.
  const [open, setOpen] = useState(false);
  // The divider is a top border left off the first tile, so four topics get three lines between
  // them and none above.
  return (
    <View style={index > 0 ? styles.divider : undefined}>
      <Pressable
        style={styles.question}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`help-topic-${index}`}
      >
        <Text lang={scriptLanguage(topic.question)} style={[bodyText(14.5, { weight: 600 }), styles.fill]}>{topic.question}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.secondary} />
      </Pressable>
      {open ? <Text lang={scriptLanguage(topic.answer)} style={[bodyText(14, { color: colors.secondaryText }), styles.answer]}>{topic.answer}</Text> : null}
    </View>
  );
}

/** The least side a fingertip hits: 44 px in the browser (WCAG), 48 dp on Android. */

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 16, gap: 16, paddingBottom: 40 },
  card: { ...cardStyle, overflow: 'hidden' },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  guest: { padding: 18, gap: 10 },
  section: { gap: 8 },
  sectionTitle: { marginLeft: 4, letterSpacing: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  // beside a control the row's own button takes the row's height, so it is a fingertip tall
  rowWithControl: { paddingVertical: 0 },
  rowPress: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, minHeight: TARGET },
  fill: { flex: 1 },
  version: { textAlign: 'center', marginTop: 4 },
  divider: { borderTopWidth: 1, borderTopColor: colors.border },
  question: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  answer: { paddingBottom: 14 },
});
