import { L, useLabel } from '../i18n/labels';
import { push } from '../routing/navigation';
import { AppBarIconButton } from '../ui';

/** The app bar bag button; its badge is the bag's item count. */
export function BagButton({ count = 0 }: { count?: number }) {
  const t = useLabel();
  return <AppBarIconButton icon="bag-handle-outline" label={t(L.myBag)} count={count} onPress={() => push('/cart')} testID="bag-button" />;
}
