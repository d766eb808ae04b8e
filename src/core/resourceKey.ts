/** A query's key without the viewer in front: the feature's own part. */
export type ResourceKey = readonly [string, ...unknown[]];
