/*
 * Draws the feed tab with a placeholder text as its body. A tap on the bell goes through the
 * sign-in gate before the notifications page opens.
 */
import { StyleSheet, Text, View } from 'react-native';

import { bodyText } from '../i18n/textStyles';
import { NotificationsBell } from '../notifications/NotificationsBell';
import { push } from '../routing/navigation';
import { GATE_REASONS, useRequireSignIn } from '../routing/signInGate';
import { PageAppBar, Wordmark, colors } from '../ui';

/** The feed tab's frame: the app bar with the wordmark and the bell. */
export function FeedScreen() {
  const requireSignIn = useRequireSignIn();
  const openNotifications = async () => {
    // The gate may wait for the user to sign in, so the push comes after the await; on false the
    // feed simply stays as it is.
    if (await requireSignIn(GATE_REASONS.notifications)) push('/notifications');
  };
  return (
    <View style={styles.page} testID="feed-screen">
      <PageAppBar title={<Wordmark size={25} />} actions={<NotificationsBell onTap={() => void openNotifications()} />} />
      <View style={styles.body}>
        <Text style={bodyText(15, { color: colors.secondary })}>Posts from your spaces will show here.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
