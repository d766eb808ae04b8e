import { useEffect, useState, type ComponentType } from 'react';

import { useOffline } from './offline';

type NoteView = ComponentType<{ lift?: number }>;
let loadedView: NoteView | undefined;

/**
 * Says the app is offline and showing what was seen last. The note itself comes in a chunk of its
 * own the first time the line is lost (the service worker keeps it), so an online start pays
 * nothing for it; once there it stays, to ask again for what failed when the line comes back.
 */
/** `lift`: how far above its parent's top edge it stands (clear of what rises from it). */
export function OfflineNote({ lift = 0 }: { lift?: number }) {
  const offline = useOffline();
  const [View, setView] = useState<NoteView | undefined>(() => loadedView);
  useEffect(() => {
    if (!offline || View) return;
    let live = true;
    void import('./OfflineNoteView').then((m) => {
      loadedView = m.OfflineNoteView;
      if (live) setView(() => m.OfflineNoteView);
    });
    return () => {
      live = false;
    };
  }, [offline, View]);
  return View ? <View lift={lift} /> : null;
}
