// The reads and writes of the sales agent route: the agents with allotments, one
// agent's customers, a line's write record and the removal of a stored line. Users
// numbered 20 or lower never take part.

import type { ReadQuery, StatementRecord, WriteRecord } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';
import { sameCode } from './partyRate';

/** One allotment line: the agent it was added under, the customer and a description. */
export type RouteLine = {
  SalesAgentCode: string;
  CustomerCode: string;
  CustomerName: string;
  Description: string;
};

const read = (keyname: string, TransQry: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

export const AGENT_LOOKUP_SQL = 'select username as AgentName, userid as AgentCode, PhoneNumber, RollName as Role from userinfo where userid > 20';

export function routeListQuery(): ReadQuery {
  return read(
    'TransInfo',
    "SELECT DISTINCT s.SalesAgentCode AS AgentCode, u.username AS AgentName, u.PhoneNumber, u.RollName AS Role, '' AS Action" +
      ' FROM SalesAgentCustomerSetttings s JOIN userinfo u ON u.userid = s.SalesAgentCode WHERE u.userid > 20',
  );
}

/** The agent's header row and his stored lines, in the order of their last save. */
export function routeOpenQueries(agentCode: string): ReadQuery[] {
  const code = sqlQuote(agentCode);
  return [
    read('GLInfo', `SELECT userid AS AgentCode, username AS AgentName, PhoneNumber, RollName AS Role, '' AS Action FROM userinfo WHERE userid > 20 AND userid = ${code}`),
    read(
      'ItemsInfo',
      'SELECT s.*, g.AccountName AS CustomerName FROM SalesAgentCustomerSetttings s LEFT JOIN GLMaster g ON g.Acno = s.CustomerCode' +
        ` WHERE s.SalesAgentCode = ${code} ORDER BY s.SNo`,
    ),
  ];
}

function lineCriteria(l: RouteLine): string {
  return `where ${sameCode('SalesAgentCode', l.SalesAgentCode)} and ${sameCode('CustomerCode', l.CustomerCode)}`;
}

export function routeLineSent(l: RouteLine): boolean {
  return l.SalesAgentCode.trim() !== '' && l.CustomerCode.trim() !== '';
}

/** The write records of the sent lines, numbered 1, 2, ... in table order. */
export function routeRecords(lines: RouteLine[]): WriteRecord[] {
  return lines.filter(routeLineSent).map((l, i) => ({
    TableName: 'SalesAgentCustomerSetttings',
    TransQry: { SNo: i + 1, SalesAgentCode: l.SalesAgentCode, CustomerCode: l.CustomerCode, Description: l.Description },
    Criteria: lineCriteria(l),
    ReferenceId: 'SalesAgentCode',
    ReferenceKey: l.SalesAgentCode,
  }));
}

export function routeRemoval(l: RouteLine): StatementRecord {
  return { TransQry: `DELETE FROM SalesAgentCustomerSetttings ${lineCriteria(l)}` };
}
