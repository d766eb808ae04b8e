import { Type } from 'typebox';
import { nullable } from '../http/envelope/schemas.ts';
import { MemberRowSchema } from './memberRows.ts';

/** Counts shown on a profile. */
export const StatsSchema = Type.Object({
  posts: Type.Integer(),
  reactions: Type.Integer(),
  followers: Type.Integer(),
  following: Type.Integer(),
});

export const FollowStatusSchema = Type.Union([Type.Literal('none'), Type.Literal('requested'), Type.Literal('following')]);

export { MemberRowSchema };

/** What every profile answer starts with, the own one and another member's alike. */
export const PROFILE_FIELDS = {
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
};

/** The signed-in member's own profile, as ownProfileJson() writes it and the app stores it. */
export const OwnProfileSchema = Type.Object(
  {
    ...PROFILE_FIELDS,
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
