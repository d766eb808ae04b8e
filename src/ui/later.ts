// The ui parts only the later screens draw with: they load with those screens'
// chunk, not at start. Import them from here, not from the ui index.
// Named, never `export *`: the build turns a star into requiring the module while
// this one loads, which would run every part below for the feed's first frame.
export { MemberAvatar, type MemberAvatarProps } from './photos/Avatar';
export { RefreshableList, type RefreshableListProps } from './lists/RefreshableList';
export { FormField, FormHeading, FormPage, useMounted, useSubmit, type FormFieldProps, type Submitter } from './controls/form';
export { ToggleSwitch, type ToggleSwitchProps } from './controls/ToggleSwitch';
export { Chip, chipReach, type ChipProps } from './controls/Chip';
export { SectionHeading, headingActionReach } from './frame/SectionHeading';
export { BottomActionBar, POST_BUTTON_CLEARANCE } from './frame/BottomActionBar';
export { QuantityStepper, STEPPER_REACH, type QuantityStepperProps } from './controls/QuantityStepper';
export { Glyph, type GlyphProps } from './primitives/Glyph';
export { TilePhoto, type TilePhotoProps } from './photos/TilePhoto';
export { FillPhoto, type FillPhotoProps } from './photos/FillPhoto';
export { Box, type BoxProps } from './primitives/Box';
export { DrawnFrame, type FrameInset } from './primitives/DrawnFrame';
export { Tap, type TapProps } from './primitives/Tap';
export { Words, type WordsProps } from './primitives/Words';
export { MemberRowView, isOwnRow, memberRowSubtitle, type MemberRowViewProps, type MemberRowWords } from './lists/MemberRow';
export { ListStatus, PagingFooter, type ListStatusProps, type PagingFooterProps } from './feedback/ListStatus';
