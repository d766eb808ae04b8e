import { Type } from 'typebox';
import { PostSchema } from '../community/schemas.ts';
import { nullable } from '../http/schemas.ts';
import { MemberRowSchema } from './memberRows.ts';

/** Counts shown on a profile. */
export const StatsSchema = Type.Object({
  posts: Type.Integer(),
  reactions: Type.Integer(),
  followers: Type.Integer(),
  following: Type.Integer(),
});

export const FollowStatusSchema = Type.Union([Type.Literal('none'), Type.Literal('requested'), Type.Literal('following')]);

/** Another member (or the viewer) as the profile page shows them. */
export const MemberProfileSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    initials: Type.String(),
    avatar: nullable(Type.String({ description: 'absolute URL' })),
    cover: nullable(Type.String({ description: 'absolute URL' })),
    bio: nullable(Type.String()),
    city: nullable(Type.String()),
    joined: Type.String({ description: '"yyyy-MM-dd HH:mm:ss", server time' }),
    is_private: Type.Boolean(),
    is_me: Type.Boolean(),
    stats: StatsSchema,
    follow_status: FollowStatusSchema,
    follows_you: Type.Boolean(),
    can_view: Type.Boolean({ description: 'the viewer may see the posts, photos and lists' }),
  },
  { title: 'Member profile' },
);

export const MemberPageSchema = Type.Object({
  member: MemberProfileSchema,
  posts: Type.Array(PostSchema),
  photos: Type.Array(Type.String()),
});

export { MemberRowSchema };

export const FollowRequestSchema = Type.Object({
  id: Type.Integer({ description: 'the request\'s id, for accept and decline' }),
  member: MemberRowSchema,
  time: Type.String(),
  at: Type.String({ description: 'ISO 8601' }),
});

/** The signed-in member's own profile, as ownProfileJson() writes it and the app stores it. */
export const OwnProfileSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    initials: Type.String(),
    avatar: nullable(Type.String({ description: 'absolute URL' })),
    cover: nullable(Type.String({ description: 'absolute URL' })),
    bio: nullable(Type.String()),
    city: nullable(Type.String()),
    joined: Type.String({ description: '"yyyy-MM-dd HH:mm:ss", server time' }),
    is_private: Type.Boolean(),
    is_me: Type.Boolean(),
    stats: StatsSchema,
    pending_requests: Type.Integer(),
    email: Type.String(),
    phone: nullable(Type.String()),
    miru_name: nullable(Type.String()),
    tali_name: nullable(Type.String()),
    tali_birthday: nullable(Type.String()),
    follow_status: FollowStatusSchema,
    follows_you: Type.Boolean(),
    can_view: Type.Boolean(),
  },
  { title: 'Own profile' },
);
