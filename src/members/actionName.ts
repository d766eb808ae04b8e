/**
 * A button's name that joins its bilingual caption to a member's name: the caption first in English
 * ("Follow Rakib"), the name first in Bengali, where the verb comes last ("Rakib, ফলো").
 */
export function actionName(action: string, subject: string, isBengali: boolean): string {
  return isBengali ? `${subject}, ${action}` : `${action} ${subject}`;
}

