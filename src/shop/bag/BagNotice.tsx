import { NoticeCard } from '@/ui';
import { TONES } from '../shared/tones';

/** What the server changed in the bag on its own, so that no line or discount vanishes without a word. */
export function BagNotice({ text }: { text: string }) {
  return <NoticeCard testID="bag-notice" emoji="ℹ️" title="Your bag was updated" text={text} background={TONES.amber.background} />;
}
