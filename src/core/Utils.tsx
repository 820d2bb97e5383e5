import type { ReactNode } from 'react';
import {
  BackBtn,
  BackBtnDesign,
  BuildLine,
  GradBackBtn,
  MyAppBar,
  MyAppBarWithBack,
  popCurrentRoute,
} from './appBars';
import { decorations } from './decorations';
import { feedback, ProgressDialog, showToastStyled } from './feedback';
import { openPlayer, paymentForRent, setDownloadComplete } from './launchers';
import { redirectToStore, redirectToUrl, shareApp } from './links';
import {
  BannerAdSlot,
  buildWebAlertDialog,
  checkLogin,
  checkPremiumUser,
  clearSession,
  loadAds,
  menuBarDialog,
  setFirstTime,
  showBottomSheet,
  showDialog,
  setUserId,
  updatePremium,
} from './session';
import {
  deleteCacheDir,
  moveFile,
  prepareSaveDir,
  prepareShowSaveDir,
  safePathSegment,
  saveAudioInStorage,
  saveImageInStorage,
} from './storage';
import {
  convertInMin,
  convertTimeToText,
  convertToColonText,
  generateRandomOrderID,
  getCurrencySymbol,
  getInitialText,
  getPercentage,
  remainTimeInMin,
} from './texts';

/** The shared helpers of the whole app. Views come back as elements; everything else is plain functions. */
export const Utils = {
  // Feedback
  /** Floating snack bar for one second; "fail" red, "info" blue, "success" green, other kinds plain red. */
  showSnackbar(kind: string, message: string, multilanguage: boolean): void {
    feedback.showSnack(kind, message, multilanguage);
  },
  /** Short toast at the top: black text on white, size 16. */
  showToast(text: string): void {
    showToastStyled(text, 16);
  },
  /** Shows the one "Please wait..." dialog unless it is already up; resolves when it is on screen. */
  showProgress(_dialog?: ProgressDialog): Promise<void> {
    return feedback.showProgress();
  },
  menuBarDialog,
  showBottomSheet,
  showDialog,
  ...decorations,
  buildBackBtn: (): ReactNode => <BackBtn />,
  buildGradBackBtn: (): ReactNode => <GradBackBtn />,
  buildBackBtnDesign: (): ReactNode => <BackBtnDesign />,
  myAppBar: (title: string, multilanguage = false): ReactNode => (
    <MyAppBar title={title} multilanguage={multilanguage} />
  ),
  myAppBarWithBack: (title: string, multilanguage = false): ReactNode => (
    <MyAppBarWithBack title={title} multilanguage={multilanguage} />
  ),
  buildLine: (left = 0, right = 0): ReactNode => <BuildLine left={left} right={right} />,
  popCurrentRoute,

  // Session, premium flag and sign-in gates
  setUserId,
  clearSession,
  setFirstTime,
  updatePremium,
  checkPremiumUser,
  loadAds,
  showBannerAd: (top = 0, bottom = 0): ReactNode => <BannerAdSlot top={top} bottom={bottom} />,
  checkLogin,
  buildWebAlertDialog,

  // Launchers
  openPlayer,
  paymentForRent,
  setDownloadComplete,

  // Files, sharing, links
  deleteCacheDir,
  prepareSaveDir,
  prepareShowSaveDir,
  saveImageInStorage,
  saveAudioInStorage,
  moveFile,
  safePathSegment,
  shareApp,
  redirectToUrl,
  redirectToStore,

  // Currency, texts, order ids
  getCurrencySymbol,
  getPercentage,
  convertTimeToText,
  remainTimeInMin,
  convertInMin,
  convertToColonText,
  getInitialText,
  generateRandomOrderID,
};

export { ProgressDialog } from './feedback';
export { UtilsHost, useDialogClose } from './UtilsHost';
export {
  setEntryPoints,
  type EntryPoints,
  type PlayerBetterProps,
  type AllPaymentProps,
} from './entryPoints';
export type { AppFile } from './storage';
export type { OpenPlayerArgs } from './launchers';
export { LaunchError } from './links';
export type { Colour } from './decorations';
