/*
 * Hands expo-router the screen for paths that match no route.
 */
import { NotFoundScreen } from '@/routing/NotFoundScreen';

export default NotFoundScreen;
