// What the rest of the app needs of the community at start. The screens and
// their cards have their own entry (./screens), loaded when they first open.
export { initialsFrom } from './initials';
export * from './colour';
export * from './records';
export * from './feed';
export * from './postStore';
export * from './queries';
export * from './spaces';
export { createCommunityUnits, type CommunityUnits } from './units';
export { composerLocation, useOpenComposer, type ComposerRequest } from './composer';
export { ScreenShownContext, useMountedCheck, useScreenShown } from './shown';
