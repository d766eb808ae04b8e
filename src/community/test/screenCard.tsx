// A post card as a screen draws it: with the screen's shared kit.
import { PostCard, type PostCardProps } from '../PostCard';
import { usePostCardKit } from '../postCardKit';

export function ScreenCard(props: Omit<PostCardProps, 'kit'>) {
  return <PostCard {...props} kit={usePostCardKit()} />;
}
