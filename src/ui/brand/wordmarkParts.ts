/** The plain and the italic part of the product name. */
export const WORDMARK_PARTS = ['Kin', 'varo'] as const;

export interface WordmarkProps {
  size?: number;
  /** White first part, for dark backgrounds. */
  light?: boolean;
  testID?: string;
}
