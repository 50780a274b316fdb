// The back office's operations by their names, for callback texts, design pages and the
// tenant logic script. They go into the back-office layer of the scope, which wins over the
// shell's operations of the same names (dateFormat, DateDiff, daysofmonth, union, updateMulti,
// checkidGeneric, callDateconstraint).

import { registerBackOffice } from '../../shell/scope';
import { doubletap } from '../../shell/doubletap';
import { addDays, dateFormat, DateDiff, daysofmonth, delay, pad, strPad, union } from './helpers';
import { callinitiate, ClosePopup, fail, InfiniteScroll, onError, printDiv, refreshformdata, ShowDocViewer, win } from './screen';
import { checkid, checkidGeneric, updateMulti } from './keyCheck';
import { callAppInfo, calloptionnavigation, callpaginationwithdata } from './navigation';
import { getCustomData, getDatasetWithCallback } from './reads';
import { assignformdata, CallQueryData, callcustom, datacallback1 } from './record';
import { callfilecreate, callfileupdate, DeleteSpecificFile, getimages, replaceMe, replaceMewithImageOnly, ResetFilesForId, showUploadedItem, UpdateProcess, uploadfileWeb } from './attachments';
import { cameraSuccess, GetFileFromMobile, selPic, uploadfile, uploadPics } from './phoneAttachments';
import { createformquery } from './formQuery';
import { callhooks, callhookscustom, callhookspecific } from './hooks';
import { addrow, callDateconstraint, createform, delrow, getmapvalues } from './form';
import { createdynamicform, createdynamictable } from './dynamicForm';
import { notify } from '../toolkit/notify';
import { exportpdf, pdfFromHTML1 } from '../../output/pdf';
import { putQueries } from './writeRecords';
import { updateSelectedForm } from './save';
import { createcustomdesign } from './design';
import { addCustom } from './addRecord';
import { callselectrow, reallocate } from './listRow';
import { paginate } from '../grid/paginate';
import { pagelist } from '../grid/pagelist';
import { getrollinfo, loginERP, logoutbtnClick, logoutuser, updateLogInfo } from '../users/login';
import { assignrollinfo } from '../users/menu';
import { serverScreenOps } from '../users/serverScreen';
import { ComputeBalanceAndStatus, exportStatement, printStatement, showstatementofaccount } from '../users/statement';
import { backupRestore } from '../users/backup';

/** The close mark of the common popup (the document viewer's). */
function closeCommonPopup(): void {
  // Hiding sets an inline display of none and leaves the elements in the document, so their
  // content and listeners stay, and whoever shows one again has to set its display back. When no
  // element has the class, the loop runs zero times and nothing throws.
  document.querySelectorAll<HTMLElement>('.popCommon').forEach((el) => (el.style.display = 'none'));
}

/**
 * Importing this module registers nothing; the names exist for callers only once this function has
 * run. Code elsewhere depends on that: a double tap on a list row ends in call('callcustom',
 * table, row), and the grid's add ends in call('addCustom', table), and neither of those modules
 * imports the function it runs.
 */
export function registerBackOfficeOps(): void {
  // The shorthand entries make each identifier its own lookup name, so renaming an imported
  // function here also renames the operation, and texts that call the old name no longer find it.
  // The compiler cannot notice that, because those names are strings. Order matters only around
  // the spread: a key in serverScreenOps replaces an equal key listed above it, and an equal key
  // listed below replaces the one from serverScreenOps.
  registerBackOffice({
    pad,
    strPad,
    union,
    delay,
    doubletap,
    dateFormat,
    DateDiff,
    daysofmonth,
    addDays,
    callinitiate,
    ClosePopup,
    refreshformdata,
    printDiv,
    ShowDocViewer,
    onError,
    win,
    fail,
    InfiniteScroll,
    updateMulti,
    checkid,
    checkidGeneric,
    closeCommonPopup,
    callAppInfo,
    calloptionnavigation,
    callpaginationwithdata,
    callcustom,
    CallQueryData,
    datacallback1,
    assignformdata,
    getimages,
    replaceMe,
    replaceMewithImageOnly,
    DeleteSpecificFile,
    ResetFilesForId,
    uploadfileWeb,
    showUploadedItem,
    UpdateProcess,
    callfileupdate,
    callfilecreate,
    GetFileFromMobile,
    selPic,
    cameraSuccess,
    uploadPics,
    uploadfile,
    createformquery,
    getCustomData,
    getDatasetWithCallback,
    paginate,
    pagelist,
    loginERP,
    logoutuser,
    logoutbtnClick,
    updateLogInfo,
    getrollinfo,
    assignrollinfo,
    callhooks,
    callhookspecific,
    callhookscustom,
    createform,
    createdynamicform,
    createdynamictable,
    getmapvalues,
    addrow,
    delrow,
    callDateconstraint,
    notify,
    exportpdf,
    pdfFromHTML1,
    putQueries,
    updateSelectedForm,
    createcustomdesign,
    addCustom,
    reallocate,
    callselectrow,
    ...serverScreenOps,
    showstatementofaccount,
    ComputeBalanceAndStatus,
    printStatement,
    exportStatement,
    backupRestore,
  });
}
