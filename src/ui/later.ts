// The ui parts only the later screens draw with: they load with those screens'
// chunk, not at start. Import them from here, not from the ui index.
// Named, never `export *`: the build turns a star into requiring the module while
// this one loads, which would run every part below for the feed's first frame.
export { MemberAvatar, type MemberAvatarProps } from './Avatar';
export { RefreshableList, type RefreshableListProps } from './RefreshableList';
export { FormField, FormHeading, FormPage, useMounted, useSubmit, type FormFieldProps, type Submitter } from './form';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export { Chip, type ChipProps } from './Chip';
export { SectionHeading } from './SectionHeading';
export { BottomActionBar, POST_BUTTON_CLEARANCE } from './BottomActionBar';
export { QuantityStepper, type QuantityStepperProps } from './QuantityStepper';
export { Glyph, type GlyphProps } from './Glyph';
export { TilePhoto, type TilePhotoProps } from './TilePhoto';
export { FillPhoto, type FillPhotoProps } from './FillPhoto';
export { Box, type BoxProps } from './Box';
export { Tap, type TapProps } from './Tap';
export { Words, type WordsProps } from './Words';
export { MemberRowView, isOwnRow, memberRowSubtitle, type MemberRowViewProps, type MemberRowWords } from './MemberRow';
