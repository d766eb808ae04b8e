import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorView, colors } from '@/ui';

export interface LazyChunk<M> {
  /**
   * Fetches the chunk once. A failed fetch (a dropped connection) is forgotten,
   * so the next caller tries again.
   */
  load(): Promise<M>;
  /**
   * A screen from the chunk. Until the chunk is in, the page shows its own colour
   * (no text, so nothing flashes); a failed fetch shows the error view with a
   * retry. Once loaded, the screen renders at once, with no placeholder frame.
   * `onDrawn` runs after the screen's first frame of each mount.
   */
  screen<P extends object>(pick: (chunk: M) => ComponentType<P>, onDrawn?: () => void): ComponentType<P>;
}

export function lazyChunk<M>(fetchChunk: () => Promise<M>): LazyChunk<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;

  const load = () => {
    loading ??= fetchChunk().then(
      (m) => (loaded = m),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function screen<P extends object>(pick: (chunk: M) => ComponentType<P>, onDrawn?: () => void): ComponentType<P> {
    function LazyScreen(props: P) {
      const [, settled] = useReducer((n: number) => n + 1, 0);
      const [failure, setFailure] = useState<{ error: unknown }>();
      const drawn = loaded !== undefined;
      useEffect(() => {
        if (drawn || failure) return;
        // the chunk came in between this render and its effect: draw the screen now
        if (loaded) {
          settled();
          return;
        }
        let live = true;
        load().then(
          () => live && settled(),
          (error: unknown) => live && setFailure({ error }),
        );
        return () => {
          live = false;
        };
      }, [drawn, failure]);
      useEffect(() => {
        if (drawn) onDrawn?.();
      }, [drawn]);

      if (loaded) {
        const Screen = pick(loaded);
        return <Screen {...props} />;
      }
      if (failure) {
        return (
          <View style={[styles.page, styles.failed]} testID="screen-load-failed">
            <ErrorView error={failure.error} onRetry={() => setFailure(undefined)} />
          </View>
        );
      }
      return <View style={styles.page} testID="screen-loading" />;
    }
    return LazyScreen;
  }

  return { load, screen };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  failed: { justifyContent: 'center' },
});
