import { useLabel } from '@/i18n';
import { PATHS, push } from '@/routing';
import { AppBarIconButton } from '@/ui';
import { useBagCount } from '../shared/units';
import { LL } from '@/i18n/laterLabels';

/** The app bar bag button; its badge is the bag's item count. */
export function BagButton() {
  const t = useLabel();
  const count = useBagCount();
  return <AppBarIconButton icon="bag-handle-outline" label={t(LL.myBag)} count={count} onPress={() => push(PATHS.cart)} testID="bag-button" />;
}
