import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { useViewerScope } from '@/core';
import { label, useIsBengali } from '@/i18n';
import { pageFrame } from '@/ui';
import { nameOf } from '../names';
import { CARD_INSET } from './cardRules';
import { postStoreOf, type PostStore } from './postStore';
import { usePostActions, type PostActions } from './usePostActions';
import { LL } from '@/i18n/laterLabels';

/**
 * What every post card of a screen shares, read once by the screen and handed to each card, so a
 * card drawn as the list scrolls reads no context or store of its own beyond its post.
 */
export interface PostCardKit {
  actions: PostActions;
  store: PostStore;
  isBengali: boolean;
  /** Its words and the names of its icon buttons, in the member's language. */
  labels: { like: string; comment: string; share: string; seeMore: string; inReview: string; more: string; verified: string; closeReactions: string };
  /** The width of a card's photo grid. */
  photoWidth: number;
}

export function usePostCardKit(): PostCardKit {
  const actions = usePostActions();
  const scope = useViewerScope();
  const isBengali = useIsBengali();
  const { width } = useWindowDimensions();
  const photoWidth = pageFrame(width).width - CARD_INSET;
  return useMemo(
    () => ({
      actions,
      store: postStoreOf(scope),
      isBengali,
      labels: {
        like: label(LL.like, isBengali),
        comment: label(LL.comment, isBengali),
        share: label(LL.share, isBengali),
        seeMore: label(LL.seeMore, isBengali),
        inReview: label(LL.inReview, isBengali),
        more: nameOf('more', isBengali),
        verified: nameOf('verified', isBengali),
        closeReactions: nameOf('closeReactions', isBengali),
      },
      photoWidth,
    }),
    [actions, scope, isBengali, photoWidth],
  );
}
