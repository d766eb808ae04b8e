/*
 * Stands in for a page with a title bar and one centred line of text, either the given detail or a
 * default.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PageAppBar, bodyText, colors } from '@/ui';
import { scriptLanguage } from '@/ui/primitives/textLanguage';
import { canClose, close } from './navigation';

/** A page whose screen is still to come: its title, and a way back. */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  // Whether the back button can act is read at render, and `close` checks again when pressed, so
  // it does nothing without history. The language is worked out from the same text that is shown.
  return (
    <View style={styles.page}>
      <PageAppBar title={title} showBack canGoBack={canClose()} onBack={close} />
      <View style={styles.body}>
        <Text style={bodyText(15, { color: colors.secondary })} lang={scriptLanguage(detail ?? 'Coming soon.')}>
          {detail ?? 'Coming soon.'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
