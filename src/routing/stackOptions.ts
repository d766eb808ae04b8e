import { colors } from '@/ui';

/** Every stack draws its own app bar on the cream page. */
export const STACK_OPTIONS = { headerShown: false, contentStyle: { backgroundColor: colors.page } } as const;
