import { Platform } from 'react-native';

const DEFAULT_BASE_URL = 'http://localhost:9002/api/v1';

/**
 * The server's base URL, a build setting. A web build served by the dev server
 * itself (no setting, not under Metro) talks to the origin that served it, so
 * one build works on whatever port the server was started.
 */
export function configuredBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured && configured.trim() !== '') return configured.trim();
  if (Platform.OS === 'web' && !__DEV__ && typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) {
    return `${window.location.origin}/api/v1`;
  }
  return DEFAULT_BASE_URL;
}
