import { ValueNotifier } from '../app/ChangeNotifier';

/** The text typed into the TV top bar's search field, shared by the bar and the TV search page's field. */
export const tvSearchText = new ValueNotifier<string>('');
