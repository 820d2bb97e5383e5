export { tvSearchText } from '../core/tvSearch';
