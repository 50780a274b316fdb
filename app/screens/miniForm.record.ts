// The phone screen record from which the mini form engine builds a master
// screen, and the comma lists it is made of.

import type { Row } from '../../domain/protocol';
import { registerValues } from '../shell/scope';

/** A lookup on one field of the form. */
export interface HookEntry {
  /** the rows the lookup offers; empty when fixed rows are given */
  HookQry: string;
  /** target field id to column of the picked row */
  datacolumns: Record<string, string>;
  /** fixed rows: offered instead of a request when not empty */
  data?: Row[];
}

export interface PhoneScreenRecord {
  QryTable: string;
  Qry: string;
  QryColumns: string;
  KeyColumns: string;
  KeyColumnIndex: number;
  MasterCriteria: string;
  BigColumns: string;
  ReadOnlyColumns: string;
  DateKeys: string;
  ForeignKeys: string;
  ImageColumn: string;
  uploadFolderName: string;
  uploadDocType: string;
  Title: string;
  hookcolumns: Record<string, HookEntry>;
  DefaultValues: Record<string, string>;
  Paging: boolean;
}

/** The names of a comma list, trimmed; empty names dropped. */
export function commaList(text: string | null | undefined): string[] {
  return String(text ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

export function inCommaList(text: string | null | undefined, name: string): boolean {
  return commaList(text).includes(name.trim());
}

/** Values of the records and their fixed rows, readable by name like every other global. */
export const recordValues = {
  CurrentAppData: undefined as PhoneScreenRecord | undefined,
  DefaultValues: {} as Record<string, string>,
  ACTData: [] as Row[],
  STATData: [] as Row[],
};
registerValues(recordValues);
