/** The six reaction kinds, in the order the app's picker shows them. */
export const REACTION_KINDS = ['like', 'love', 'haha', 'wow', 'sad', 'pray'] as const;
export type ReactionKind = (typeof REACTION_KINDS)[number];

/** The emoji of each kind, as the app's picker draws them. */
export const REACTION_EMOJI: Record<ReactionKind, string> = { like: '👍', love: '❤️', haha: '😂', wow: '😮', sad: '😢', pray: '🤲' };

export function isReactionKind(value: unknown): value is ReactionKind {
  return typeof value === 'string' && (REACTION_KINDS as readonly string[]).includes(value);
}

export interface ReactionSummary {
  total: number;
  mine: ReactionKind | null;
  /** Leading kinds, most used first; at most three. */
  top: ReactionKind[];
}

const TOP_LIMIT = 3;

/** Builds the summary from counts per kind; ties keep the picker's order. */
export function summarize(counts: ReadonlyMap<string, number>, mine: string | null): ReactionSummary {
  const used = REACTION_KINDS.filter((k) => (counts.get(k) ?? 0) > 0);
  const top = [...used].sort((a, b) => counts.get(b)! - counts.get(a)!).slice(0, TOP_LIMIT);
  const total = used.reduce((sum, k) => sum + counts.get(k)!, 0);
  return { total, mine: isReactionKind(mine) ? mine : null, top };
}
