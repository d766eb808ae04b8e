/*
 * Shows the page of the member whose id comes in as a prop, choosing between a spinner, a failure
 * view and ProfileView. The query result drives that choice, and the viewer's own identity then
 * decides whose profile object is passed on.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { GateScreen, useCurrentIdentity } from '@/auth';
import { useViewerQueries } from '@/core';
import { L, useLabel } from '@/i18n';
import { canClose, close } from '@/routing';
import { PageAppBar, Spinner, colors } from '@/ui';
import { MemberPageFailure, ProfileView } from './ProfileView';
import { useMemberPage } from './memberData';
import { memberKeys } from '../queries';

/** "/members/:id": any member, in the own-profile form when it is the viewer. */
export function MemberScreen({ id }: { id: number }) {
  const t = useLabel();
  const own = useCurrentIdentity();
  const queries = useViewerQueries();
  const page = useMemberPage(id);

  const refresh = useCallback(async () => {
    // A rejected reload is swallowed here, so callers can await `refresh` without a catch; a
    // failed load reaches the screen through `page.isError`.
    await queries.invalidate(memberKeys.page(id)).catch(() => undefined);
  }, [queries, id]);

  const loaded = page.data?.member;
  const appBar = <PageAppBar title={loaded?.name ?? t(L.profile)} showBack canGoBack={canClose()} onBack={close} />;

  let body;
  if (!loaded) {
    body = page.isError ? (
      <MemberPageFailure error={page.error} onRetry={() => void refresh()} />
    ) : (
      <View style={styles.centre}>
        <Spinner color={colors.accent} size={28} />
      </View>
    );
  } else {
    // With own.id 7 and a loaded id of 7, the page gets `own` twice, as profile and as own.
    // Without a current identity even `isMe` leaves the visitor form.
    const isSelf = own !== undefined && (loaded.isMe || loaded.id === own.id);
    body = <ProfileView profile={isSelf ? own : loaded} own={isSelf ? own : undefined} page={page} refresh={refresh} />;
  }
  // the page reloads for a guest who signs in to follow: the follow goes on with the page
  return (
    <GateScreen>
      <View style={styles.page} testID="member-screen">
        {appBar}
        {body}
      </View>
    </GateScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
