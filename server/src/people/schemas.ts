/*
 * Describes the people routes' answers by combining the shared member and post schemas.
 */
import { Type } from 'typebox';
import { PostSchema } from '../community/schemas.ts';
import { FollowStatusSchema, MemberRowSchema, OwnProfileSchema, PROFILE_FIELDS } from '../members/schemas.ts';

/**
 * Passed on so the route files can take all their people schemas from here.
 */
export { FollowStatusSchema, MemberRowSchema, OwnProfileSchema };

/** Another member (or the viewer) as the profile page shows them. */
export const MemberProfileSchema = Type.Object(
  {
    ...PROFILE_FIELDS,
    follow_status: FollowStatusSchema,
    follows_you: Type.Boolean(),
    can_view: Type.Boolean({ description: 'the viewer may see the posts, photos and lists' }),
  },
  { title: 'Member profile' },
);

/**
 * Photos are plain address strings taken from the media of the same posts.
 */
export const MemberPageSchema = Type.Object({
  member: MemberProfileSchema,
  posts: Type.Array(PostSchema),
  photos: Type.Array(Type.String()),
});

/**
 * The outer id names the request; the asking member's own id is inside member.
 */
export const FollowRequestSchema = Type.Object({
  id: Type.Integer({ description: 'the request\'s id, for accept and decline' }),
  member: MemberRowSchema,
  time: Type.String(),
  at: Type.String({ description: 'ISO 8601' }),
});
