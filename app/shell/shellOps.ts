// The shell's permanent operations, by their names, for callback texts and markup.

import { registerShell } from './scope';
import { getMenuOptions, showRegistrationPage, signout, initiateDB, displayResults, onDeviceReady } from './startup';
import { MainBack } from './back';
import { callFinanceYears } from './companyLogin';
import { getCustomData, getDatasetWithCallback, updateSelectedForm, updateMulti, checkidGeneric } from './request';
import { clearformgeneral, resetForm } from './formClear';
import { showToast, showLongToast, confirmStatus, callsimplemodal, Display_Load, Hide_Load, showDialog } from './messages';
import { dateFormat, formatDate, hourwithAMPM, DateDiff, daysofmonth } from '../../domain/dates';
import { callDateconstraint, callTimeConstraint, initDate } from './pickers';
import { convertNumberToWords, withDecimal } from './words';
import { union } from './lists';
import { watchSession } from './session';

/**
 * Callback texts such as getMenuOptions(), which start-up hands to the company login, are plain
 * strings, so they reach a function just by the name it is registered under. A renamed or dropped
 * entry therefore passes type checking as long as the import matches, and fails when such a text
 * runs.
 */
export function registerShellOps(): void {
  watchSession();
  // The shorthand keys make each import's own name the registered one. To rename a function
  // without breaking the texts that call it, keep the old name as an explicit key.
  registerShell({
    getMenuOptions,
    showRegistrationPage,
    signout,
    MainBack,
    initiateDB,
    displayResults,
    onDeviceReady,
    callFinanceYears,
    getCustomData,
    getDatasetWithCallback,
    updateSelectedForm,
    updateMulti,
    checkidGeneric,
    clearformgeneral,
    resetForm,
    showToast,
    showLongToast,
    confirmStatus,
    callsimplemodal,
    Display_Load,
    Hide_Load,
    showDialog,
    dateFormat,
    formatDate,
    hourwithAMPM,
    DateDiff,
    daysofmonth,
    callDateconstraint,
    callTimeConstraint,
    initDate,
    convertNumberToWords,
    withDecimal,
    union,
  });
}
