import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { bodyText } from '../typography';
import { scriptLanguage } from '../primitives/textLanguage';
import { colors } from '../theme';

export interface ErrorBannerProps {
  /** Nothing is drawn without a message, so forms can pass their error state as it is. */
  message: string | null | undefined;
  testID?: string;
}

/** The failure of a form submission, shown above the form's fields. */
export function ErrorBanner({ message, testID }: ErrorBannerProps) {
  if (!message) return null;
  return (
    <View testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
      <Ionicons name="alert-circle" size={18} color={colors.error} style={styles.icon} />
      <Text style={[bodyText(13.5, { weight: 500, color: colors.errorText }), styles.text]} lang={scriptLanguage(message)}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(194,58,8,0.25)',
    backgroundColor: 'rgba(194,58,8,0.08)',
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  icon: { marginTop: 1 },
  text: { flex: 1 },
});
