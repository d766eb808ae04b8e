// Fixtures of the welcome screens' tests.
export { TEST_BASE_URL as BASE, disposeServices, renderWithServices as renderScreen } from '@/composition/test/testRender';

/**
 * The welcome toast uses the first word of this name.
 */
export const PROFILE = { id: 7, name: 'Nusrat Jahan', email: 'nusrat@example.com' };
/**
 * Servers can recognise a fresh sign-in by "acc".
 */
export const GRANT = { access_token: 'acc', refresh_token: 'ref', expires_in: 600 };
