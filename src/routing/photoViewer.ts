import { useEffect, useState } from 'react';

import { pushWithPayload } from './navigation';
import { readPayload, releasePayload } from './navigationResults';

export const PHOTO_VIEWER_PATH = '/photos';

export interface PhotoViewerPayload {
  urls: readonly string[];
  start: number;
  caption?: string;
  /** What the photos show, for their accessible names. */
  title?: string;
}

/** Opens the full-screen photo viewer above the tabs; nothing happens for an empty list. */
export function openPhotoViewer(payload: PhotoViewerPayload): void {
  if (payload.urls.length === 0) return;
  pushWithPayload(PHOTO_VIEWER_PATH, { ...payload, urls: [...payload.urls] });
}

/** The viewer's payload, kept while the viewer is open and released when it closes. */
export function usePhotoViewerPayload(key: string | undefined): PhotoViewerPayload | undefined {
  const [payload] = useState(() => readPayload<PhotoViewerPayload>(key));
  useEffect(() => () => releasePayload(key), [key]);
  return payload;
}
