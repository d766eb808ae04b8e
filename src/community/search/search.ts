import { useViewerQuery, type ApiClient } from '@/core';
import { communityKeys } from '../queries';
import { readSearchResults, type SearchResults } from '../records';

/** The wait after the last keystroke before a search runs. */
export const SEARCH_DELAY_MS = 350;
export const SEARCH_MIN_LENGTH = 2;
export const POPULAR_SEARCHES = ['school', 'miru', 'tali', 'birthday', 'gift', 'খেতে'] as const;

export const NO_RESULTS: SearchResults = { posts: [], members: [], spaces: [] };

export const isSearchable = (query: string) => query.trim().length >= SEARCH_MIN_LENGTH;

/** One search; a text shorter than two characters finds nothing without asking. */
export async function loadSearch(api: ApiClient, query: string): Promise<SearchResults> {
  const q = query.trim();
  if (!isSearchable(q)) return NO_RESULTS;
  const res = await api.get('community/search', { q }, { guestFallback: true });
  return readSearchResults(res.data);
}

/** The viewer's results for a query; a query too short to search asks nothing. */
export function useSearchResults(query: string) {
  return useViewerQuery({ key: communityKeys.search(query), load: ({ services }) => loadSearch(services.api, query), enabled: isSearchable(query) });
}

export const hasResults = (r: SearchResults) => r.posts.length + r.members.length + r.spaces.length > 0;
