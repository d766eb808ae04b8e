// The community's screens and the cards they draw: loaded with the app's later
// screens, not at start (the index holds what the rest of the app needs at once).
export { FeedScreen } from './FeedScreen';
export { SpacesScreen } from './SpacesScreen';
export { SpaceScreen } from './SpaceScreen';
export { PostCard, useShownPost, type PostCardProps } from './PostCard';
export { PostList, type PostListProps } from './PostList';
export { ComposerPrompt } from './ComposerPrompt';
export { SpaceCard, spaceCountsLine } from './SpaceCard';
export { ComposerScreen } from './ComposerScreen';
export { PostScreen } from './PostScreen';
export { SearchScreen } from './SearchScreen';
