import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';

type Post = { id: number; author: { name: string }; content: string; media: string[] };

const PAGE_SIZE = 15;

function Card({ post }: { post: Post }) {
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
  const [page, setPage] = useState(0);
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(false);

  const loadMore = useCallback(() => {
    if (loading || !hasMore) return;
    setLoading(true);
    fetch(`/api/v1/community/feed?page=${page + 1}&per_page=${PAGE_SIZE}`)
      .then((res) => res.json())
      .then((body) => {
        setPosts((old) => [...old, ...body.data.items]);
        setHasMore(body.data.pagination.has_more);
        setPage(page + 1);
      })
      .finally(() => setLoading(false));
  }, [loading, hasMore, page]);

  // the first page once, as the list mounts
  useEffect(loadMore, []);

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
