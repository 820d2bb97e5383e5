// MyMarqueeText and MyTextFormField are imported from their own files, so that the first screen's code does not carry them.
export { MyText, scaledFontSize, type MyTextProps, type TextOverflow } from './MyText';
export { MyImage, FALLBACK_IMAGE, type MyImageProps } from './MyImage';
export { MyNetworkImage, placeholderFor, type MyNetworkImageProps } from './MyNetworkImage';
export { NoData, type NoDataProps } from './NoData';
export { useWindowSize } from '../../app/layout';
export type { BoxFit } from './types';
export { TitleNote, type TitleNoteProps } from './TitleNote';
