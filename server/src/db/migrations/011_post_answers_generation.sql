-- A number that moves whenever anything a post's answer shows changes, beside 'visibility' (who
-- sees which post): its text, feeling, background or space, its photos, reactions and comment
-- count, its author's name, photo and badge, its space's name and emoji. A guest's feed pages are
-- kept until one of the two moves (see db/kept.ts).
INSERT INTO generations (name, n) VALUES ('posts', 0);

CREATE TRIGGER posts_shown_moves_posts AFTER UPDATE OF content, feeling, bg, space_id, status ON posts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER post_media_added_moves_posts AFTER INSERT ON post_media
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER post_media_changed_moves_posts AFTER UPDATE ON post_media
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER post_media_removed_moves_posts AFTER DELETE ON post_media
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER reactions_added_moves_posts AFTER INSERT ON post_reactions
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER reactions_changed_moves_posts AFTER UPDATE OF kind ON post_reactions
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER reactions_removed_moves_posts AFTER DELETE ON post_reactions
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER comments_added_moves_posts AFTER INSERT ON comments
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER comments_removed_moves_posts AFTER DELETE ON comments
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER authors_shown_moves_posts AFTER UPDATE OF name, avatar, is_staff ON members
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;
CREATE TRIGGER spaces_shown_moves_posts AFTER UPDATE OF name, emoji ON spaces
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'posts'; END;

-- The automatic discounts price every bag; the bag's own read keeps them by the catalogue's number.
CREATE TRIGGER auto_discounts_added_moves_catalogue AFTER INSERT ON auto_discounts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER auto_discounts_changed_moves_catalogue AFTER UPDATE ON auto_discounts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER auto_discounts_removed_moves_catalogue AFTER DELETE ON auto_discounts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
