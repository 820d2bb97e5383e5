export { holdTyping, tvSearchText } from '../core/tvSearch';
