/*
 * Gives the current path together with its query. On web the browser's own query string is used if
 * its path agrees with the router's; otherwise the query is rebuilt from the route's params.
 */
import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { Platform } from 'react-native';

function dynamicNames(segments: string[]): Set<string> {
  const names = new Set<string>();
  for (const s of segments) {
    // '[id]' gives "id" and '[...rest]' gives "rest"; a plain segment or a group like '(feed)'
    // gives nothing.
    const m = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(s);
    if (m) names.add(m[1]);
  }
  return names;
}

/** The current path and full location (path plus query) as the user sees it. */
export function useCurrentLocation(): { path: string; location: string } {
  const path = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments() as string[];
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname === path) {
    return { path, location: path + window.location.search };
  }
  // Values that fill path segments are in the path already; unskipped, /post/3 would become
  // /post/3?id=3.
  const skip = dynamicNames(segments);
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (skip.has(k) || v === undefined) continue;
    for (const one of Array.isArray(v) ? v : [v]) query.append(k, one);
  }
  const q = query.toString();
  return { path, location: q ? `${path}?${q}` : path };
}
