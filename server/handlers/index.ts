import type { Handler } from '../context';
import { accountHandlers } from './account';
import { catalogueHandlers } from './catalogue';
import { commerceHandlers } from './commerce';
import { musicHandlers } from './music';
import { socialHandlers } from './social';

/** One handler per operation name. */
export const handlers: Record<string, Handler> = {
  ...accountHandlers,
  ...catalogueHandlers,
  ...musicHandlers,
  ...socialHandlers,
  ...commerceHandlers,
};
