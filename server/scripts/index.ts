// Every server script, on the route of its own name.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import * as addstock from './addstock.js';
import * as BioDeviceToken from './BioDeviceToken.js';
import * as delAllFiles from './delAllFiles.js';
import * as DistributorBank from './DistributorBank.js';
import * as DistributorCode from './DistributorCode.js';
import * as DistributorJoin from './DistributorJoin.js';
import * as DistributorProfile from './DistributorProfile.js';
import * as dynamicdataset from './dynamicdataset.js';
import * as datadynamicwithpagecount from './datadynamicwithpagecount.js';
import * as GetFinanceYears from './GetFinanceYears.js';
import * as GetClientIp from './GetClientIp.js';
import * as loginDb from './loginDb.js';
import * as itemData from './item-data.js';
import * as NetworkTree from './NetworkTree.js';
import * as QueryDynamic from './QueryDynamic.js';
import * as querydynamic from './querydynamicLower.js';
import * as del from './del.js';
import * as deletefiles from './deletefiles.js';
import * as querydynamicMulti from './querydynamicMulti.js';
import * as SendSMS from './SendSMS.js';
import * as SignIn from './SignIn.js';
import * as SignOut from './SignOut.js';
import * as stfBioPunch from './stfBioPunch.js';
import * as takesnap from './takesnap.js';
import * as takesnapAdvance from './takesnapAdvance.js';
import * as testsnapAdvance from './testsnapAdvance.js';
import * as UpdateInfoCMP from './UpdateInfoCMP.js';
import * as UpdateInfoNew from './UpdateInfoNew.js';
import * as updateUserBioMetricInfo from './updateUserBioMetricInfo.js';
import * as upload from './upload.js';
import * as UploadFile from './UploadFile.js';
import * as DeleteSpecificFile from './DeleteSpecificFile.js';
import * as ResetFilesForId from './ResetFilesForId.js';
import * as UpdateInfo from './UpdateInfo.js';
import * as UpdateFileInfo from './UpdateFileInfo.js';
import * as fileCreateAndUpdate from './fileCreateAndUpdate.js';
import * as UploadCMPLogoCell from './UploadCMPLogoCell.js';
import * as UploadFileTrial from './UploadFileTrial.js';
import * as UpdateInvoiceTrial from './UpdateInvoiceTrial.js';
import * as updateReturnstock from './updateReturnstock.js';
import * as corporatePrint from './corporatePrint.js';
import * as backupAndRestore from './backupAndRestore.js';
import * as download from './download.js';

/**
 * Attaches the routes of the listed script modules to one Fastify app, handing each the same
 * context. A module takes part by exporting register(app, ctx), which declares its own path and
 * handler; afterwards requests go straight to those handlers and this function plays no further
 * part. It must run before the app starts listening, because Fastify accepts no new routes after
 * that.
 */
export function registerScripts(app: FastifyInstance, ctx: AppContext): void {
  // Importing a module does not add its route; it has to stand in this list too. QueryDynamic and
  // querydynamic are two different scripts whose names differ only in case, so swapping them would
  // exchange their handlers without a type error. The order has no effect on which handler
  // answers, but Fastify throws if two entries declare the same method and path.
  for (const script of [
    GetFinanceYears,
    SignIn,
    SignOut,
    loginDb,
    GetClientIp,
    dynamicdataset,
    datadynamicwithpagecount,
    UpdateInfoNew,
    querydynamicMulti,
    QueryDynamic,
    querydynamic,
    del,
    deletefiles,
    itemData,
    UpdateInfoCMP,
    updateUserBioMetricInfo,
    SendSMS,
    upload,
    UploadFileTrial,
    UploadCMPLogoCell,
    BioDeviceToken,
    takesnapAdvance,
    testsnapAdvance,
    stfBioPunch,
    delAllFiles,
    takesnap,
    UpdateInvoiceTrial,
    updateReturnstock,
    addstock,
    DistributorCode,
    DistributorJoin,
    DistributorProfile,
    DistributorBank,
    NetworkTree,
    corporatePrint,
    backupAndRestore,
    download,
    UploadFile,
    DeleteSpecificFile,
    ResetFilesForId,
    UpdateInfo,
    UpdateFileInfo,
    fileCreateAndUpdate,
  ]) {
    // The context is passed on, not copied, so handlers that read a member at request time, as
    // loginDb does with ctx.limits, see a later replacement. An exception here ends the loop and
    // leaves the remaining scripts without routes.
    script.register(app, ctx);
  }
}
