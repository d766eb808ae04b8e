// The ui parts only the later screens draw with: they load with those screens'
// chunk, not at start. Import them from here, not from the ui index.
export * from './Avatar';
export { RefreshableList, type RefreshableListProps } from './RefreshableList';
export { PhotoViewer, type PhotoViewerProps } from './PhotoViewer';
export * from './form';
export * from './ToggleSwitch';
export * from './Chip';
export * from './SectionHeading';
export * from './BottomActionBar';
export * from './QuantityStepper';
export { Glyph, type GlyphProps } from './Glyph';
export { TilePhoto, type TilePhotoProps } from './TilePhoto';
export { Box, type BoxProps } from './Box';
export { Tap, type TapProps } from './Tap';
export { Words, type WordsProps } from './Words';
