import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '../typography';
import { AppBarIconButton } from './AppBarIconButton';
import { useInsets } from '../primitives/insets';
import { overhangTakesPresses } from '../primitives/target';
import { scriptLanguage } from '../primitives/textLanguage';
import { useUiWords } from '../primitives/uiWords';
import { colors } from '../theme';

export interface PageAppBarProps {
  /** A plain title, or a custom view in its place. */
  title?: ReactNode;
  /** Replaces the back button. */
  leading?: ReactNode;
  showBack?: boolean;
  /** Whether the route can be closed; the back button shows only then. */
  canGoBack?: boolean;
  onBack?: () => void;
  /** The back button's name, in the member's language. */
  backLabel?: string;
  actions?: ReactNode;
  /** Pad for the status bar; off when the bar sits below other chrome. */
  safeTop?: boolean;
  testID?: string;
}

export const APP_BAR_HEIGHT = 56;

export function PageAppBar({
  title,
  leading,
  showBack = false,
  canGoBack = true,
  onBack,
  backLabel,
  actions,
  safeTop = true,
  testID,
}: PageAppBarProps) {
  const insets = useInsets();
  const words = useUiWords();

  let lead: ReactNode;
  if (leading !== undefined && leading !== null) {
    lead = <View style={styles.leading}>{leading}</View>;
  } else if (showBack && canGoBack && onBack) {
    lead = (
      <View style={styles.leading}>
        <AppBarIconButton icon="arrow-back" label={backLabel ?? words.back} onPress={onBack} flat testID="app-bar-back" />
      </View>
    );
  } else {
    lead = <View style={styles.gap} />;
  }

  return (
    <View testID={testID} style={[styles.bar, { paddingTop: safeTop ? insets.top : 0 }]}>
      <View style={[styles.row, !overhangTakesPresses() && onPhone.row]}>
        {lead}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text style={displayText(20)} numberOfLines={1} accessibilityRole="header" lang={scriptLanguage(title)}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : <View style={styles.gap} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.page, borderBottomWidth: 1, borderBottomColor: colors.border },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { paddingLeft: 8, paddingRight: 6, justifyContent: 'center' },
  gap: { width: 16 },
  title: { flex: 1, minWidth: 0, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 8, paddingRight: 12 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: there the bar's
// parts take its whole height, their contents centred in it, so the controls' boxes, taller than
// their drawings, stand inside.
const onPhone = StyleSheet.create({ row: { alignItems: 'stretch' } });
