/*
 * Declares the TypeBox shapes of the community's JSON answers: a member, a reaction summary, a
 * post and a space. The post shape embeds the member and reaction shapes, so changing either one
 * changes posts too. The search route builds its response schema from the post and space shapes,
 * and a story group uses the member shape for its author.
 */
import { Type } from 'typebox';
import { nullable, PhotoSizes } from '../http/envelope/schemas.ts';
import { REACTION_KINDS, type ReactionKind } from './reactions.ts';

/**
 * Type.Unsafe gives TypeScript the ReactionKind union, while the enum list is what the JSON schema
 * holds; spreading makes a fresh array of it.
 */
const Kind = Type.Unsafe<ReactionKind>({ type: 'string', enum: [...REACTION_KINDS] });

export const MemberSummarySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  initials: Type.String(),
  avatar: nullable(Type.String()),
  is_brand: Type.Boolean(),
});

export const ReactionSummarySchema = Type.Object({
  total: Type.Integer(),
  mine: nullable(Kind),
  top: Type.Array(Kind),
});

export const PostSchema = Type.Object({
  id: Type.Integer(),
  space: nullable(Type.Object({ id: Type.Integer(), name: Type.String(), emoji: Type.String() })),
  author: MemberSummarySchema,
  content: Type.String(),
  feeling: nullable(Type.String()),
  bg: Type.Integer(),
  media: Type.Array(Type.String()),
  media_items: Type.Array(Type.Object({ id: Type.Integer(), url: Type.String(), sizes: PhotoSizes })),
  hidden: Type.Boolean(),
  time: Type.String(),
  posted_at: Type.String(),
  status: Type.Union([Type.Literal('active'), Type.Literal('pending'), Type.Literal('inactive')]),
  is_mine: Type.Boolean(),
  reactions: ReactionSummarySchema,
  comments_count: Type.Integer(),
  saved: Type.Boolean(),
});

export const SpaceSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_bn: nullable(Type.String()),
  emoji: Type.String(),
  bg: nullable(Type.String()),
  accent: nullable(Type.String()),
  members: Type.Integer(),
  description: Type.String(),
  posts_count: Type.Integer(),
});
