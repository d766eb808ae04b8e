import { useState, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { useToastClearance } from '../feedback/Toast';

/** The tab bar's post button stands this far above the bar; bottom bars keep their buttons clear of it. */
export const POST_BUTTON_CLEARANCE = 20;

const bottomBarStyle: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 16,
  paddingTop: 12,
  paddingBottom: 12 + POST_BUTTON_CLEARANCE,
  backgroundColor: colors.white,
  borderTopWidth: 1,
  borderTopColor: colors.border,
};

/**
 * A screen's bottom action bar, standing on the tab bar, clear of the post
 * button; each screen sets its own gap. While it shows, toasts rise above it,
 * so that none covers its buttons.
 */
export function BottomActionBar({ gap, testID, children }: { gap: number; testID: string; children: ReactNode }) {
  const [height, setHeight] = useState(0);
  useToastClearance(height, true);
  return (
    <View style={[bottomBarStyle, { gap }]} testID={testID} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}
