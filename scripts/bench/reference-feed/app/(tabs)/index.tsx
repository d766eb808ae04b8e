/*
 * Fetches one page of 15 posts when the screen mounts and shows them as cards in a FlatList with
 * default settings. Two pieces of state choose what is drawn: the failure message first, then a
 * spinner while posts are null, then the list. There is no paging, refresh or retry.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';

/**
 * The fields of a feed item that the cards read; the response is not checked against this type.
 */
type Post = {
  id: number;
  author: { name: string };
  content: string;
  posted_at: string;
  media: string[];
  reactions: { total: number };
};

/**
 * Rounds down to the largest whole unit: 59 minutes gives "59m", 90 gives "1h" and 2900 gives
 * "2d". A time slightly in the future is negative and so reads "just now".
 */
function timeAgo(iso: string) {
  const minutes = Math.floor((Date.now() - new Date(iso).getTime()) / 60000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}h`;
  return `${Math.floor(minutes / (24 * 60))}d`;
}

/**
 * The "ref-card" test ID is what the bench's ready selector for this feed looks for.
 */
function PostCard({ post }: { post: Post }) {
  // At most four photos are shown: one alone takes the full width, more sit two to a row at 49%
  // each, leaving room for the gap.
  const photos = post.media.slice(0, 4);
  return (
    <View style={styles.card} testID="ref-card">
      <Text style={styles.author}>{post.author.name}</Text>
      <Text style={styles.time}>{timeAgo(post.posted_at)}</Text>
      {post.content ? <Text style={styles.text}>{post.content}</Text> : null}
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((uri, i) => (
            <Image key={i} source={{ uri }} style={photos.length === 1 ? styles.photo : styles.halfPhoto} />
          ))}
        </View>
      ) : null}
      <Text style={styles.reactions}>❤️ {post.reactions.total}</Text>
    </View>
  );
}

export default function Feed() {
  const [posts, setPosts] = useState<Post[] | null>(null);
  const [failed, setFailed] = useState(false);

  // The empty dependency list makes this run on mount only. A network error, a body that is not
  // JSON or one without `data` ends in the catch.
  useEffect(() => {
    fetch('/api/v1/community/feed?page=1&per_page=15')
      .then((res) => res.json())
      .then((body) => setPosts(body.data.items))
      .catch(() => setFailed(true));
  }, []);

  if (failed) return <Text style={styles.message}>Could not load the feed.</Text>;
  if (!posts) return <ActivityIndicator style={styles.message} />;
  return <FlatList data={posts} keyExtractor={(post) => String(post.id)} renderItem={({ item }) => <PostCard post={item} />} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginHorizontal: 12, marginTop: 12, padding: 12, borderRadius: 8 },
  author: { fontWeight: 'bold', fontSize: 15 },
  time: { color: '#888', fontSize: 12, marginBottom: 6 },
  text: { fontSize: 15, lineHeight: 21 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: 6 },
  halfPhoto: { width: '49%', aspectRatio: 1, borderRadius: 6 },
  reactions: { marginTop: 8, color: '#555' },
  message: { marginTop: 40, textAlign: 'center' },
});
