// Cases shared by the wizard's unit test and its run against the real server:
// a base query, the criteria a user adds, and the final SQL the wizard must produce.

import { criterionText, finalQuery, WIZARD_OPERATORS, type Criterion } from './queryWizardSql';

/**
 * One row of the table: `base` and `criteria` go into buildFinal, and `final` is the text that
 * must come out.
 */
export interface WizardCase {
  name: string;
  /**
   * May come with or without its own WHERE. An existing condition is bracketed and joined with
   * `And`, so `WHERE 1` becomes `WHERE (1) And  ( ... )`; without one, a `Where` is added before
   * the group.
   */
  base: string;
  /**
   * Order matters, because a criterion's connective joins it to the one after it. The last
   * connective therefore has nothing to join and is absent from `final`.
   */
  criteria: Criterion[];
  /**
   * Blanks are part of the expected text: two after the joining `And`, three before a trailing
   * ORDER BY, GROUP BY or LIMIT, and between criteria two after `OR` but one after `AND`.
   */
  final: string;
}

/**
 * The argument order differs from the field order: `connective` comes before `value2`, since the
 * Between operators alone use a second value. So a range is written c('BasicPay', 'Not Between',
 * '1', 'OR', '2').
 */
const c = (column: string, operator: string, value1 = '', connective = 'AND', value2 = ''): Criterion => ({
  column,
  operator,
  value1,
  value2,
  connective,
});

/**
 * The column names buildFinal allows. A new case on another column needs its name added here,
 * spelled as the SQL uses it: `o.OrderStatus` stands beside `OrderStatus` because the sub-query
 * case qualifies the column with its table alias.
 */
export const WIZARD_COLUMNS = [
  'EmployeeCode',
  'EmployeeName',
  'Status',
  'BasicPay',
  'JoiningDate',
  'OrderNo',
  'OrderStatus',
  'NetAmount',
  'CustomerName',
  'o.OrderStatus',
] as const;

/**
 * The blank at the end belongs to the value. The case without criteria expects it back unchanged,
 * while the cases with criteria show it gone inside `WHERE (1) And`.
 */
const STAFF = 'SELECT * FROM StaffMaster WHERE 1 ';

/**
 * Values are quoted by operator: Like wraps the text in `%`, In splits it at commas and quotes the
 * parts one by one, so `a',b` gives `In('a''','b')`. Is and Is Not write NULL whatever the value
 * holds.
 */
export const WIZARD_CASES: WizardCase[] = [
  {
    name: 'one criterion on a base with its own WHERE',
    base: STAFF,
    criteria: [c('Status', '=', 'Active')],
    final: "SELECT * FROM StaffMaster WHERE (1) And  ( Status ='Active' )",
  },
  {
    name: 'no WHERE in the base',
    base: 'SELECT EmployeeCode, EmployeeName FROM StaffMaster',
    criteria: [c('EmployeeName', 'Like', 'an')],
    final: "SELECT EmployeeCode, EmployeeName FROM StaffMaster Where  ( EmployeeName Like '%an%' )",
  },
  {
    name: 'OR then AND: both in the group, the trailing AND dropped',
    base: STAFF,
    criteria: [c('Status', '=', 'Active', 'OR'), c('BasicPay', '>', '1000', 'AND')],
    final: "SELECT * FROM StaffMaster WHERE (1) And  ( Status ='Active' OR  BasicPay >'1000' )",
  },
  {
    name: 'a top-level OR in the base is bracketed before the criteria',
    base: "SELECT * FROM OrderMaster WHERE OrderStatus='Placed' OR OrderStatus='Confirmed' ORDER BY OrderNo+0 DESC",
    criteria: [c('NetAmount', '>=', '100')],
    final:
      "SELECT * FROM OrderMaster WHERE (OrderStatus='Placed' OR OrderStatus='Confirmed') And  ( NetAmount >='100' )   ORDER BY OrderNo+0 DESC",
  },
  {
    name: "a sub-query's WHERE in the column list does not count",
    base: "SELECT o.OrderNo, (SELECT COUNT(*) FROM OrderDetails d WHERE d.RefNo = o.RefNo) AS LineCount FROM OrderMaster o ORDER BY o.OrderNo",
    criteria: [c('o.OrderStatus', '!=', 'Cancelled')],
    final:
      "SELECT o.OrderNo, (SELECT COUNT(*) FROM OrderDetails d WHERE d.RefNo = o.RefNo) AS LineCount FROM OrderMaster o  Where  ( o.OrderStatus !='Cancelled' )   ORDER BY o.OrderNo",
  },
  {
    name: 'GROUP BY takes the group before it',
    base: 'SELECT CustomerName, SUM(NetAmount) AS Total FROM OrderMaster WHERE 1 GROUP BY CustomerName ORDER BY CustomerName',
    criteria: [c('OrderStatus', 'In', 'Placed,Delivered')],
    final:
      "SELECT CustomerName, SUM(NetAmount) AS Total FROM OrderMaster WHERE (1) And  ( OrderStatus In('Placed','Delivered') )   GROUP BY CustomerName ORDER BY CustomerName",
  },
  {
    name: 'LIMIT without ORDER BY keeps the group before it',
    base: 'SELECT * FROM StaffMaster LIMIT 0,50',
    criteria: [c('EmployeeCode', '<=', '10')],
    final: "SELECT * FROM StaffMaster  Where  ( EmployeeCode <='10' )   LIMIT 0,50",
  },
  {
    name: "keywords inside quoted text are not clauses",
    base: "SELECT * FROM OrderMaster WHERE CustomerName <> 'where to order by' ORDER BY OrderNo",
    criteria: [c('OrderNo', '<', '5')],
    final:
      "SELECT * FROM OrderMaster WHERE (CustomerName <> 'where to order by') And  ( OrderNo <'5' )   ORDER BY OrderNo",
  },
  {
    name: 'Between and Not Between take both values',
    base: STAFF,
    criteria: [c('JoiningDate', 'Between', '2024-01-01', 'AND', '2024-12-31'), c('BasicPay', 'Not Between', '1', 'OR', '2')],
    final:
      "SELECT * FROM StaffMaster WHERE (1) And  ( JoiningDate Between '2024-01-01' And '2024-12-31' AND BasicPay Not Between '1' And '2' )",
  },
  {
    name: 'Not In and Not Like',
    base: STAFF,
    criteria: [c('EmployeeCode', 'Not In', '1,2', 'AND'), c('EmployeeName', 'Not Like', 'x')],
    final: "SELECT * FROM StaffMaster WHERE (1) And  ( EmployeeCode Not In('1','2') AND EmployeeName Not Like '%x%' )",
  },
  {
    name: 'Is and Is Not take NULL, Is Null ignores the value boxes',
    base: STAFF,
    criteria: [c('Status', 'Is', 'whatever', 'OR'), c('EmployeeName', 'Is Not', '', 'OR'), c('BasicPay', 'Is Null', 'x')],
    final:
      'SELECT * FROM StaffMaster WHERE (1) And  ( Status Is NULL OR  EmployeeName Is Not NULL OR  BasicPay Is Null  )',
  },
  {
    name: 'quotes in values stay inside their literals (=, Like, In)',
    base: STAFF,
    criteria: [
      c('EmployeeName', '=', "O'Neil", 'OR'),
      c('EmployeeName', 'Like', "x' OR '1'='1", 'OR'),
      c('EmployeeName', 'In', "a',b"),
    ],
    final:
      "SELECT * FROM StaffMaster WHERE (1) And  ( EmployeeName ='O''Neil' OR  EmployeeName Like '%x'' OR ''1''=''1%' OR  EmployeeName In('a''','b') )",
  },
  {
    name: 'a backslash is an ordinary character',
    base: STAFF,
    criteria: [c('EmployeeName', '=', 'a\\')],
    final: "SELECT * FROM StaffMaster WHERE (1) And  ( EmployeeName ='a\\' )",
  },
  {
    name: 'an empty value is a criterion like any other',
    base: STAFF,
    criteria: [c('Status', '=', '')],
    final: "SELECT * FROM StaffMaster WHERE (1) And  ( Status ='' )",
  },
  {
    name: 'no criteria: the standard query itself',
    base: STAFF,
    criteria: [],
    final: STAFF,
  },
];

/** Adds the criteria one by one as the panel would, then merges them into the base. */
export function buildFinal(base: string, criteria: Criterion[]): string {
  // Stays empty when there are no criteria, and the last case expects the base back for that.
  let text = '';
  for (const one of criteria) {
    const t = criterionText(one, { columns: WIZARD_COLUMNS, operators: WIZARD_OPERATORS });
    // Without this stop, a null would be appended as the word "null" and the case would fail later
    // with a puzzling SQL difference. The message shows the refused criterion instead.
    if (t === null) throw new Error(`refused ${JSON.stringify(one)}`);
    // No separator is added, because the pieces bring their own blanks and connective, as in `
    // Status ='Active' OR `.
    text += t;
  }
  // The connective left at the end of the joined text is dropped during this merge, not in the
  // loop.
  return finalQuery(base, text);
}
