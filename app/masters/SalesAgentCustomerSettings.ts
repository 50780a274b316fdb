// The sales agent route: the customer accounts allotted to each agent. The list and
// line editor are lineScreen.ts; the reads and records are
// SalesAgentCustomerSettings.queries.ts.

import type { Operations } from '../shell/scope';
import { automatesearch } from '../screens/automatesearch';
import { text } from '../screens/screenParts';
import { startLineScreen } from './lineScreen';
import { CUSTOMER_LOOKUP_SQL } from './ServiceMaster.queries';
import { AGENT_LOOKUP_SQL, routeListQuery, routeOpenQueries, routeRecords, routeRemoval, type RouteLine } from './SalesAgentCustomerSettings.queries';

/**
 * Attaches the two searches. In columninfo the left side names the page's input and the right side
 * the column of the chosen row, so PhoneNumber lands in AgentPhoneNumber. An input the page lacks
 * is skipped.
 */
function lookups(root: HTMLElement): void {
  const el = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
  const common = { url: 'item-data.php', MasterCriteria: 'Where', zIndex: 1300 };
  const agent = el('AgentName');
  const customer = el('CustomerName');
  // The search column is the table's own column, not the AgentName alias, because SQL conditions
  // can't refer to a select alias.
  if (agent) automatesearch(agent, { ...common, sql: AGENT_LOOKUP_SQL, searchcolumn: 'UserName', columninfo: { AgentName: 'AgentName', AgentCode: 'AgentCode', AgentPhoneNumber: 'PhoneNumber', Role: 'Role' } });
  if (customer) automatesearch(customer, { ...common, sql: CUSTOMER_LOOKUP_SQL, searchcolumn: 'g.AccountName', columninfo: { CustomerName: 'AccountName', Acno: 'Acno' } });
}

export function init(root: HTMLElement): Operations {
  const ops = startLineScreen<RouteLine>(root, {
    title: 'SalesMan Route',
    listQuery: routeListQuery,
    openKeys: ['AgentCode'],
    // The codes arrive in the order of openKeys, here just the agent's.
    openQueries: ([code]) => routeOpenQueries(code),
    headerNames: { PhoneNumber: 'AgentPhoneNumber' },
    columns: [
      { field: 'CustomerCode', title: 'Acno' },
      { field: 'CustomerName', title: 'CustomerName' },
      { field: 'Description', title: 'Desription', edit: 'text' },
    ],
    // Each line carries its own agent code, which the write and delete criteria use.
    lineFromRow: (r) => ({ SalesAgentCode: text(r.SalesAgentCode), CustomerCode: text(r.CustomerCode), CustomerName: text(r.CustomerName), Description: text(r.Description) }),
    // The agent is read from the header at the moment a line is added. A line lacking the agent or
    // customer code is left out by routeRecords.
    lineFromEntry: (a) => ({ SalesAgentCode: a.val('AgentCode'), CustomerCode: a.val('Acno'), CustomerName: a.val('CustomerName'), Description: a.val('Description') }),
    entryInputs: ['CustomerName', 'Acno', 'Description'],
    records: routeRecords,
    removal: routeRemoval,
    saved: { title: 'SalesMan Route Updation', words: 'Customer Allotment Updated successfully' },
  });
  lookups(root);
  return ops;
}
