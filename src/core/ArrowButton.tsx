import { Focusable } from '../app/focus';
import { MyImage, MyText } from './components';
import { Utils } from './Utils';
import styles from './ArrowButton.module.css';

const decoration = Utils.setGradBorderLTRWithBG(0xfff0386b, 0xff111116, 28);

/** The shell's main button: a localised label and the right arrow, inside the gradient border. */
export function ArrowButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Focusable autoFocus className={styles.button} style={decoration} onClick={onClick}>
      <MyText text={label} multilanguage fontSize={15} fontWeight={600} />
      <MyImage imagePath="ic_right.png" width={22} height={22} className={styles.arrow} />
    </Focusable>
  );
}
