import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useWindowSize } from '../../app/layout';
import { cssColour, type Colour } from '../decorations';
import { localise, normaliseKey } from '../localise';
import styles from './MyText.module.css';

export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';

export interface MyTextProps {
  /** The literal text, or a localisation key when `multilanguage` is true. */
  text: string;
  color?: Colour;
  /** Size on a screen 720 logical pixels high; scaled to the window's height. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: CSSProperties['textAlign'];
  /** Most lines shown; no limit when not set. */
  maxline?: number;
  /** Only true makes the text a localisation key. */
  multilanguage?: boolean;
  overflow?: TextOverflow;
  /** A CSS gradient painted through the glyphs of a literal text. */
  gradient?: string;
  className?: string;
  /** Layout only (margins, flex); the type style is this component's. */
  style?: CSSProperties;
  id?: string;
}

const DESIGN_HEIGHT = 720;
const LINE_HEIGHT = 1.3;

/** Size in pixels for a design size on a screen of the given height. */
export function scaledFontSize(fontSize: number, windowHeight: number): number {
  return (fontSize / DESIGN_HEIGHT) * windowHeight;
}

/**
 * One text in the Inter family, literal or localised, sized to the window's height. Only a localised
 * text follows the language (a page draws many literal ones: names, titles).
 */
export function MyText(props: MyTextProps) {
  return props.multilanguage === true ? (
    <LocalisedText {...props} />
  ) : (
    <TextSpan {...props} shown={props.text} />
  );
}

function LocalisedText(props: MyTextProps) {
  const { i18n } = useTranslation();
  return <TextSpan {...props} shown={localise(props.text, i18n)} />;
}

function TextSpan({
  text,
  shown,
  color = 'var(--text)',
  fontSize = 14,
  fontWeight = 400,
  textAlign,
  maxline,
  multilanguage,
  overflow,
  gradient,
  className,
  style,
  id,
}: MyTextProps & { shown: string }) {
  const { height } = useWindowSize();
  const localised = multilanguage === true;
  // The "$key" marker of a missing entry reads left to right even in an Arabic layout.
  const missingKey = localised && shown === `$${normaliseKey(text)}`;
  const withGradient = !localised && gradient !== undefined;
  const limited = maxline !== undefined && maxline > 0;

  const css: CSSProperties = {
    ...style,
    color: cssColour(color),
    fontSize: scaledFontSize(fontSize, height),
    fontWeight,
    textAlign,
  };
  const classes = [styles.text, className];
  if (limited) {
    const mode = overflow ?? 'clip';
    if (mode === 'ellipsis') {
      classes.push(styles.ellipsis);
      css.WebkitLineClamp = maxline;
    } else if (mode !== 'visible') {
      classes.push(mode === 'fade' ? styles.fade : styles.clip);
      css.maxHeight = `${maxline * LINE_HEIGHT}em`;
    }
  }
  if (withGradient) {
    classes.push(styles.gradient);
    css.backgroundImage = gradient;
  }

  return (
    <span
      id={id}
      // Text from the backend (names, descriptions, "13+", "25 : 00 min") takes its own direction, so an
      // English phrase keeps its punctuation in place inside an Arabic layout.
      dir={missingKey ? 'ltr' : localised ? undefined : 'auto'}
      className={classes.filter(Boolean).join(' ')}
      style={css}
      data-maxline={limited ? maxline : undefined}
    >
      {shown}
    </span>
  );
}
