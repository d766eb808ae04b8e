/*
 * Draws the profile tab: an app bar that is there in each state, and below it a sign-in offer, a
 * spinner, an error or the member's own page. The auth status is tested first, then the own
 * profile query. Once that query has data, OwnProfileView loads the member page by the own id and
 * hands both to ProfileView.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthState } from '@/auth';
import { communityKeys } from '@/community/screens';
import { ApiError, useViewerQueries, type OwnProfile } from '@/core';
import { L, useLabel } from '@/i18n/labels';
import { NotificationsBell, notificationKeys } from '@/notifications';
import { PATHS, push } from '@/routing';
import { AppBarIconButton, Button, EmptyState, ErrorView, PageAppBar, Spinner, colors } from '@/ui';
import { memberKeys, useOwnProfile } from '../queries';
import { useMemberPage } from './memberData';
import { ProfileView } from './ProfileView';
import { LL } from '@/i18n/laterLabels';

export const PROFILE_NOT_LOADED = 'Your profile could not be loaded.';
// an error view shows the message of an ApiError only; any other error reads as the generic text
const profileNotLoaded = new ApiError(PROFILE_NOT_LOADED);

/** The profile tab's first page: its app bar, and what the viewer may see there. */
export function ProfileTabScreen() {
  // The hooks run for guests too, because React needs the same hook calls on each render; the
  // guest case is split off only afterwards.
  const t = useLabel();
  const signedIn = useAuthState((s) => s.status === 'signedIn');
  const own = useOwnProfile();

  let body;
  if (!signedIn) {
    body = (
      <View style={styles.centre}>
        <EmptyState
          testID="profile-guest"
          emoji="💛"
          title="Your Kinvaro profile"
          text="Sign in to post with photos, keep your own profile and save the moments you love."
        />
        <View style={styles.buttons}>
          <Button label={t(LL.signIn)} tone="orange" size="large" expand onPress={() => push(PATHS.login)} />
          <Button label={t(LL.createAccount)} tone="outline" size="large" expand onPress={() => push(PATHS.register)} />
        </View>
      </View>
    );
  } else if (!own.data && own.isFetching) {
    // The spinner needs both no data and a running fetch, so a reload behind a loaded profile
    // leaves the page standing.
    body = (
      <View style={styles.centre} testID="profile-loading">
        <Spinner color={colors.accent} size={28} />
      </View>
    );
  } else if (!own.data) {
    // The query's own error is not passed on: this fixed ApiError takes its place, and the retry
    // fetches the own profile again.
    body = <ErrorView error={profileNotLoaded} onRetry={() => void own.refetch()} testID="profile-error" />;
  } else {
    body = <OwnProfileView own={own.data} refetchOwn={own.refetch} />;
  }

  return (
    <View style={styles.page} testID="profile-tab">
      <PageAppBar
        title={t(L.profile)}
        actions={
          <>
            <AppBarIconButton icon="search" label={t(LL.search)} onPress={() => push(PATHS.search)} testID="profile-search" />
            {signedIn ? <NotificationsBell /> : null}
            <AppBarIconButton
              icon="settings-outline"
              label={t(LL.settingsAndActivity)}
              onPress={() => push(PATHS.settings)}
              testID="profile-settings"
            />
          </>
        }
      />
      {body}
    </View>
  );
}

/** The signed-in member's own page: the own profile above the loaded member page. */
function OwnProfileView({ own, refetchOwn }: { own: OwnProfile; refetchOwn: () => Promise<unknown> }) {
  const queries = useViewerQueries();
  // The same key as MemberScreen uses for this id.
  const page = useMemberPage(own.id);

  const refresh = useCallback(async () => {
    // the own profile first (it also brings the stored identity up to date), then the rest
    await refetchOwn();
    // All three reloads start together, but only the member page is awaited, so a slow saved list
    // or unread count does not hold up the refresh.
    const reload = queries.invalidate(memberKeys.page(own.id));
    void queries.invalidate(communityKeys.saved());
    void queries.invalidate(notificationKeys.unreadCount());
    await reload.catch(() => undefined);
  }, [refetchOwn, queries, own.id]);

  // The header can be drawn from `own` while `page` is still loading or has failed.
  return <ProfileView profile={own} own={own} page={page} refresh={refresh} testID="profile-own" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  buttons: { alignSelf: 'stretch', gap: 12, maxWidth: 360, width: '100%', marginHorizontal: 'auto' },
});
