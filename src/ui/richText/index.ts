export {
  LinkifiedText,
  linkifyPieces,
  openLinkedUrl,
  type LinkifiedTextProps,
  type TextPiece,
} from './LinkifiedText';
export {
  ExpandableText,
  fitEllipsisText,
  textOverflows,
  type EllipsisOptions,
  type ExpandableTextProps,
} from './ExpandableText';
export {
  MarqueeScrollView,
  MarqueeController,
  MARQUEE_ANIMATION_MS,
  MARQUEE_END_PAUSE_MS,
  MARQUEE_TICK_MS,
  type MarqueeScrollViewProps,
} from './MarqueeScrollView';
export {
  DraggableFloatingButton,
  DraggableFloatingButtonState,
  GLIDE_MS,
  type DraggableFloatingButtonProps,
} from './DraggableFloatingButton';
