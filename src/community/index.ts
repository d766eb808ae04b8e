// What the rest of the app needs of the community at start: its units, for the
// composition root. The screens and their cards have their own entry (./screens),
// loaded when they first open; anything else is imported from its own module, so
// that the start-up script carries only what the units use.
export { createCommunityUnits, type CommunityUnits } from './units';
