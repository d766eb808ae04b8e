import { Platform } from 'react-native';

/**
 * A button's name that joins its bilingual caption to a member's name: the caption first in English
 * ("Follow Rakib"), the name first in Bengali, where the verb comes last ("Rakib, ফলো").
 */
export function actionName(action: string, subject: string, isBengali: boolean): string {
  return isBengali ? `${subject}, ${action}` : `${action} ${subject}`;
}

/** The least side a fingertip hits: 44 px in the browser (WCAG), 48 dp on Android. */
export const TARGET = Platform.OS === 'web' ? 44 : 48;
