// Statement records shared by the batch and the save's PreQueries.

import { refuse } from '../http.js';
import { writeStatement } from '../tenant/sqltext.js';

export function statementRecords(list: unknown[]): string[] {
  return list.map((r) => {
    if (!r || typeof r !== 'object' || typeof (r as { TransQry?: unknown }).TransQry !== 'string') {
      throw refuse('a statement record needs TransQry text');
    }
    return writeStatement((r as { TransQry: string }).TransQry);
  });
}
