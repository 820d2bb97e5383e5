import type { Handler } from '../context';
import { accountHandlers } from './account';

/** One handler per operation name. */
export const handlers: Record<string, Handler> = {
  ...accountHandlers,
};
