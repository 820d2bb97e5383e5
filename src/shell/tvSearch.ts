import { ValueNotifier } from '../app/ChangeNotifier';

/** The text searched from the TV bar, read by the TV search page while it is a stand-in. */
export const tvSearchText = new ValueNotifier<string>('');
