/*
 * Shows a title-only placeholder for follow requests in all four tab groups.
 */
import { PlaceholderScreen } from '@/routing/PlaceholderScreen';
import { guarded } from '@/shell';

export default guarded(function Screen() {
  return <PlaceholderScreen title="Follow requests" />;
});
