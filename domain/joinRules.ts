// The joining's rules, one text for the form and the server: ids become
// account numbers, so they are digits only.

export const MEMBER_ID = /^[0-9]{1,15}$/;
export const ID_DIGITS = 'DistributorId must be digits only: it becomes the account number';
export const ID_PROPERLY = 'Please Enter UplineId and DistributorId Properly';
export const NOT_VERIFIED = 'Please Get PhoneNumber Verified';
export const takenMessage = (id: string): string => `This DistributorId : ${id} is taken: choose another`;

/** The form's columns of the distributor row; the id, password, status and upline come apart. */
export const MEMBER_COLUMNS = [
  'DistributorName', 'DistributorTitle', 'EmailId', 'Gender', 'Address1', 'Address2', 'City', 'State', 'ZipCode', 'PhoneNumber',
  'PhoneNumber2', 'DOB', 'NomineeDOB', 'NomineeName', 'NomineeRelation', 'KYCDocumentType', 'KYCDocumentNo', 'UplineId',
] as const;
