// The community's screens and the cards they draw: loaded with the app's later
// screens, not at start (the index holds what the rest of the app needs at once).
export { FeedScreen } from './feed/FeedScreen';
export { SpacesScreen } from './spaces/SpacesScreen';
export { SpaceScreen } from './spaces/SpaceScreen';
export { PostCard, useShownPost, type PostCardProps } from './post/PostCard';
export { usePostCardKit, type PostCardKit } from './post/postCardKit';
export { PostList, type PostListProps } from './feed/PostList';
export { ComposerPrompt } from './composer/ComposerPrompt';
export { SpaceCard, spaceCountsLine } from './spaces/SpaceCard';
export { ComposerScreen } from './composer/ComposerScreen';
export { PostScreen } from './post/PostScreen';
export { SearchScreen } from './search/SearchScreen';
export { CreateStoryScreen } from './stories/CreateStoryScreen';
export { StoryViewerScreen } from './stories/StoryViewerScreen';
// What the member and settings screens build on: posts as the cards read them, the post store,
// the composer entry and the lists a follow changes.
export { readPost, type Post } from './records';
export { postStoreOf } from './post/postStore';
export { useOpenComposer } from './composer/composer';
export { communityKeys } from './queries';
export { FOLLOWING_FEED, existingFeedList } from './feed/feed';
export { ScreenShownContext, useMountedCheck } from './shown';
// The saved posts: their screen, and the list the own profile's Saved tab shows.
export { SavedScreen, SAVED_EMPTY } from './saved/SavedScreen';
export { useShownSavedPosts, stillSaved } from './saved/savedPosts';
