import { Focusable } from '../app/focus';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { appNavigator } from '../app/navigator';
import { MyText } from './components/MyText';
import { cssColour, decorations } from './decorations';
import { feedback } from './feedback';
import { localise } from './localise';
import styles from './appBars.module.css';

/**
 * The one back action of back and cancel buttons: closes the topmost route, which is the open dialog or
 * sheet when there is one, else the top page.
 */
export function popCurrentRoute(value?: unknown): void {
  const dialog = feedback.topDialog;
  if (dialog) dialog.close(value);
  else appNavigator.pop(value);
}

/** An asset image painted in one colour (its visible pixels take the colour). */
function TintedIcon({ name, colour, size }: { name: string; colour: string; size: number }) {
  const url = `url("assets/images/${name}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    background: colour,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return <span className={styles.icon} style={style} aria-hidden="true" data-icon={name} />;
}

function useBackLabel(): string {
  const { i18n } = useTranslation();
  return localise('back', i18n);
}

/** The white back arrow; pops the current route. The remote reaches it like any control. */
export function BackBtn() {
  const label = useBackLabel();
  return (
    <Focusable className={styles.backBtn} onClick={() => popCurrentRoute()} aria-label={label}>
      <TintedIcon name="ic_back.png" colour="var(--text)" size={20} />
    </Focusable>
  );
}

const GRAD_BACK_STYLE: CSSProperties = {
  ...decorations.setGradBGTTBWithBorder(0xed8258da, 0xedc300e2, 0xffffffff, 20, 2),
};

/** The round gradient back button; pops the current route. */
export function GradBackBtn() {
  const label = useBackLabel();
  return (
    <Focusable
      className={styles.gradBackBtn}
      style={GRAD_BACK_STYLE}
      onClick={() => popCurrentRoute()}
      aria-label={label}
    >
      <TintedIcon name="ic_back2.png" colour="var(--text)" size={16} />
    </Focusable>
  );
}

/** The back arrow's look without a tap action (the players wrap it in their own tap areas). */
export function BackBtnDesign() {
  return (
    <span className={styles.backDesign}>
      <TintedIcon name="ic_back.png" colour="var(--text)" size={20} />
    </span>
  );
}

function Title({ title, multilanguage, colour }: { title: string; multilanguage: boolean; colour: string }) {
  return (
    <h1 className={styles.title}>
      <MyText
        text={title}
        multilanguage={multilanguage}
        color={colour}
        fontSize={16}
        fontWeight={700}
        textAlign="center"
        maxline={1}
        overflow="ellipsis"
      />
    </h1>
  );
}

/** App bar without a back button: the title centred on one line. */
export function MyAppBar({ title, multilanguage = false }: { title: string; multilanguage?: boolean }) {
  return (
    <header className={styles.appBar}>
      <Title title={title} multilanguage={multilanguage} colour={cssColour(0xffff007a)} />
    </header>
  );
}

/** App bar with the gradient back button leading and the title centred. */
export function MyAppBarWithBack({
  title,
  multilanguage = false,
  actions,
}: {
  title: string;
  multilanguage?: boolean;
  actions?: ReactNode;
}) {
  const colour = title === 'profile' ? cssColour(0xffff0000) : 'var(--text)';
  return (
    <header className={`${styles.appBar} ${styles.raised}`}>
      <span className={styles.leading}>
        <GradBackBtn />
      </span>
      <Title title={title} multilanguage={multilanguage} colour={colour} />
      <span className={styles.trailing}>{actions}</span>
    </header>
  );
}

/** A white divider as wide as the screen, with side margins and 10 above and below. */
export function BuildLine({ left = 0, right = 0 }: { left?: number; right?: number }) {
  return <hr className={styles.line} style={{ marginLeft: left, marginRight: right }} />;
}
