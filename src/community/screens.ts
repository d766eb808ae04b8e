// The community's screens and the cards they draw: loaded with the app's later
// screens, not at start (the index holds what the rest of the app needs at once).
export { FeedScreen } from './FeedScreen';
export { SpacesScreen } from './SpacesScreen';
export { SpaceScreen } from './SpaceScreen';
export { PostCard, useShownPost, type PostCardProps } from './PostCard';
export { usePostCardKit, type PostCardKit } from './postCardKit';
export { PostList, type PostListProps } from './PostList';
export { ComposerPrompt } from './ComposerPrompt';
export { SpaceCard, spaceCountsLine } from './SpaceCard';
export { ComposerScreen } from './ComposerScreen';
export { PostScreen } from './PostScreen';
export { SearchScreen } from './SearchScreen';
export { CreateStoryScreen } from './CreateStoryScreen';
export { StoryViewerScreen } from './StoryViewerScreen';
// What the member and settings screens build on: posts as the cards read them, the post store,
// the composer entry and the lists a follow changes.
export { readPost, type Post } from './records';
export { postStoreOf } from './postStore';
export { useOpenComposer } from './composer';
export { communityKeys } from './queries';
export { FOLLOWING_FEED, existingFeedList } from './feed';
export { ScreenShownContext, useMountedCheck } from './shown';
