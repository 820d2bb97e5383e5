export { MyText, scaledFontSize, type MyTextProps, type TextOverflow } from './MyText';
export { MyImage, FALLBACK_IMAGE, type MyImageProps } from './MyImage';
export { MyNetworkImage, placeholderFor, type MyNetworkImageProps } from './MyNetworkImage';
export { MyTextFormField, type MyTextFormFieldProps } from './MyTextFormField';
export { MyMarqueeText, type MyMarqueeTextProps } from './MyMarqueeText';
export { NoData, type NoDataProps } from './NoData';
export { useWindowSize } from '../../app/layout';
export type { BoxFit } from './types';
export { TitleNote, type TitleNoteProps } from './TitleNote';
