// A post card as a screen draws it: with the screen's shared kit.
import { PostCard, type PostCardProps } from '../post/PostCard';
import { usePostCardKit } from '../post/postCardKit';

export function ScreenCard(props: Omit<PostCardProps, 'kit'>) {
  return <PostCard {...props} kit={usePostCardKit()} />;
}
