// The photo viewer's page colour, apart from the viewer itself: its route draws the
// page while the viewer's code (loaded with the later screens) is not needed.
export const PHOTO_VIEWER_BACKGROUND = '#05051A';
