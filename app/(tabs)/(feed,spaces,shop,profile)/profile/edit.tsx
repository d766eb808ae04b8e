/*
 * Shows a title-only placeholder at the profile editing path.
 */
import { PlaceholderScreen } from '@/routing/PlaceholderScreen';
import { guarded } from '@/routing/RedirectGuard';

export default guarded(function Screen() {
  return <PlaceholderScreen title="Edit profile" />;
});
