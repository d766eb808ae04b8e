/*
 * A plain FlatList over the community feed, with no caching or memoised rows. Mounting loads the
 * first page, and nearing the end of the list loads the next through the same function. Progress
 * lives in a ref, which guards the requests, while state holds what is drawn: the posts and the
 * footer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';

type Post = { id: number; author: { name: string }; content: string; media: string[] };

const PAGE_SIZE = 15;

function Card({ post }: { post: Post }) {
  // At most four photos are drawn: a post with six shows its first four at half width, while a
  // lone photo takes the full width.
  const photos = post.media.slice(0, 4);
  return (
    <View style={styles.card} testID={`bare-card-${post.id}`}>
      <Text style={styles.author}>{post.author.name}</Text>
      {post.content ? <Text style={styles.text}>{post.content}</Text> : null}
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((uri, i) => (
            <Image key={i} source={{ uri }} style={photos.length === 1 ? styles.photo : styles.halfPhoto} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export default function List() {
  const [posts, setPosts] = useState<Post[]>([]);
  // Starts true so that the footer spins until the first answer arrives.
  const [hasMore, setHasMore] = useState(true);
  // the next page to ask for; the list may ask for more again before the last page is in
  const next = useRef({ page: 1, loading: false, hasMore: true });

  const loadMore = useCallback(() => {
    const n = next.current;
    // The ref changes at once, whereas state would wait for a render, so two calls in a row send
    // one request.
    if (n.loading || !n.hasMore) return;
    n.loading = true;
    fetch(`/api/v1/community/feed?page=${n.page}&per_page=${PAGE_SIZE}`)
      .then((res) => res.json())
      .then((body) => {
        n.page += 1;
        n.hasMore = body.data.pagination.has_more;
        // Appends through an updater because the callback is created once and would otherwise keep
        // seeing the first, empty list.
        setPosts((old) => [...old, ...body.data.items]);
        setHasMore(n.hasMore);
      })
      .finally(() => {
        // Runs after a failure too, so a later scroll can ask again; a rejected fetch leaves the
        // page number unchanged.
        n.loading = false;
      });
  }, []);

  useEffect(loadMore, [loadMore]);

  return (
    <FlatList
      testID="bare-list"
      data={posts}
      keyExtractor={(post) => String(post.id)}
      renderItem={({ item }) => <Card post={item} />}
      onEndReached={loadMore}
      onEndReachedThreshold={1}
      ListFooterComponent={hasMore ? <ActivityIndicator style={styles.footer} /> : <Text testID="bare-end" style={styles.footer}>The end</Text>}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginHorizontal: 12, marginTop: 12, padding: 12, borderRadius: 8 },
  author: { fontWeight: 'bold', fontSize: 15, marginBottom: 6 },
  text: { fontSize: 15, lineHeight: 21 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: 6 },
  halfPhoto: { width: '49%', aspectRatio: 1, borderRadius: 6 },
  footer: { padding: 24, textAlign: 'center' },
});
