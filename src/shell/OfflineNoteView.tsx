import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices, type AppServices } from '@/core/services';
import { useLabel } from '@/i18n/labels';
import { bodyText, colors } from '@/ui';
import { browser, useOffline } from './offline';
import { LL } from '@/i18n/laterLabels';

function askAgain(services: AppServices): void {
  const feed = services.viewer.existingLoader('feed:0');
  if (feed && feed.state.error !== undefined) void feed.refresh();
  void services.queryClient.refetchQueries({ type: 'active', predicate: (q) => q.state.status === 'error' }).catch(() => undefined);
}

/**
 * Says the app is offline and showing what was seen last. When the line comes
 * back, a feed that could not load asks again (the kept rows stay until then).
 */
/** `lift`: how far above its parent's top edge it stands (clear of what rises from it). */
export function OfflineNoteView({ lift = 0 }: { lift?: number }) {
  const t = useLabel();
  const services = useServices();
  const offline = useOffline();
  const was = useRef(offline);
  useEffect(() => {
    if (was.current && !offline) askAgain(services);
    was.current = offline;
  }, [offline, services]);
  // the browser says the line is back: what failed asks again, and its answer ends the note
  useEffect(() => {
    const w = browser();
    if (!w) return;
    const back = () => askAgain(services);
    w.addEventListener('online', back);
    return () => w.removeEventListener('online', back);
  }, [services]);
  if (!offline) return null;
  return (
    <View style={[styles.note, { marginBottom: lift }]} testID="offline-note" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={[bodyText(12, { color: colors.white, weight: 600 }), styles.text]}>{t(LL.offlineShowingLastSeen)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { position: 'absolute', left: 0, right: 0, bottom: '100%', backgroundColor: colors.ink, paddingVertical: 6, paddingHorizontal: 16 },
  text: { textAlign: 'center' },
});
