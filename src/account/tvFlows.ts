import type { LoginRegisterModel } from '../api/models';
import { getProvider } from '../app/registry';
import { GeneralProvider } from '../core/GeneralProvider';
import { Utils } from '../core/Utils';
import { startTVSession } from './sessionStart';

export interface DialogState {
  isMounted(): boolean;
  /** Closes the sign-in dialogs this login ends. */
  closeDialogs(): void;
}

/** A TV backend login: on status 200 the TV session start, otherwise the reason; the dialogs stay open. */
export async function tvLogin(
  call: (general: GeneralProvider) => Promise<boolean>,
  reply: (general: GeneralProvider) => LoginRegisterModel,
  dialog: DialogState,
): Promise<void> {
  const general = getProvider(GeneralProvider);
  if (!(await call(general))) {
    if (dialog.isMounted()) Utils.showSnackbar('fail', 'request_failed', true);
    return;
  }
  const model = reply(general);
  if (model.status === 200) {
    await startTVSession(model, dialog);
    return;
  }
  if (dialog.isMounted()) Utils.showSnackbar('fail', model.message ?? '', false);
}
