import type { CSSProperties } from 'react';
import { MyText } from './MyText';
import styles from './TitleNote.module.css';

export interface TitleNoteProps {
  /** Localisation key of the title; "" leaves it out. */
  title: string;
  /** Localisation key of the note under it; "" leaves it out. */
  note: string;
  titleSize: number;
  noteSize: number;
  titleWeight?: CSSProperties['fontWeight'];
  /** Most lines of each; the rest is cut with an ellipsis. */
  titleLines: number;
  noteLines: number;
  /** Colour of the note (a theme variable); the title is in the text colour. */
  noteColour?: string;
  align?: 'start' | 'center';
  /** The title is the screen's heading (the intro and the offline screen), or plain text (an empty list). */
  heading?: boolean;
  className?: string;
}

/** A localised title above a localised note: the intro's welcome, the offline screen's notice, `NoData`. */
export function TitleNote({
  title,
  note,
  titleSize,
  noteSize,
  titleWeight = 700,
  titleLines,
  noteLines,
  noteColour = 'var(--text-muted)',
  align = 'center',
  heading = false,
  className,
}: TitleNoteProps) {
  const TitleTag = heading ? 'h1' : 'div';
  return (
    <div className={`${styles.block} ${className ?? ''}`} data-align={align}>
      {title !== '' && (
        <TitleTag className={styles.title}>
          <MyText
            text={title}
            multilanguage
            color="var(--text)"
            fontSize={titleSize}
            fontWeight={titleWeight}
            textAlign={align}
            maxline={titleLines}
            overflow="ellipsis"
          />
        </TitleTag>
      )}
      {note !== '' && (
        <p className={styles.note}>
          <MyText
            text={note}
            multilanguage
            color={noteColour}
            fontSize={noteSize}
            textAlign={align}
            maxline={noteLines}
            overflow="ellipsis"
          />
        </p>
      )}
    </div>
  );
}
