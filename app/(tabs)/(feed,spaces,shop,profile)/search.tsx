import { PlaceholderScreen } from '../../../src/routing/PlaceholderScreen';
import { guarded } from '../../../src/routing/RedirectGuard';

export default guarded(function Screen() {
  return <PlaceholderScreen title="Search" />;
});
