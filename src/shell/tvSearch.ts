export { tvSearchText } from '../core/tvSearch';
export { holdTyping } from '../core/holdTyping';
