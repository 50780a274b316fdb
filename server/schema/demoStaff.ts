// Demo employees: three staff on the demo grades, shifts and week schedule, so the
// staff, leave and attendance screens open on real records.

import type { SqlParam } from '../tenant/driver.js';

type Insert = (table: string, rows: Record<string, SqlParam>[]) => Promise<void>;

/**
 * Spread last into each of the three rows below, so a key added here would override a same-named
 * key written in a row. The schedule's name and code are stored side by side and must change
 * together.
 */
const common = { WkScheduleName: 'Six Days', WkScheduleCode: 1, EmployeeType: 'Regular', Nationality: 'Indian', Country: 'India', Status: 'Active' };

/**
 * Writes its three rows through the caller's `ins`, and takes no `today` because the joining dates
 * are fixed.
 */
export async function seedStaff(ins: Insert): Promise<void> {
  // Grade and shift are each written as a name and a code: Staff goes with 1 and Supervisor with
  // 2, Morning with 1 and Evening with 2. A row that changes one half of a pair needs the other
  // half changed too.
  await ins('StaffMaster', [
    { EmployeeCode: 1, EmployeeName: 'Priya Sharma', Gender: 'Female', DepartmentName: 'Counter', Designation: 'Cashier', JoiningDate: '2024-04-01', GradeName: 'Staff', GradeId: 1, ShiftName: 'Morning', ShiftCode: 1, AllottedLeaves: 12, BasicPay: 15000, City: 'Chennai', PhoneNumber: '9000000201', ...common },
    { EmployeeCode: 2, EmployeeName: "Joseph D'Souza", Gender: 'Male', DepartmentName: 'Floor', Designation: 'Supervisor', JoiningDate: '2023-06-15', GradeName: 'Supervisor', GradeId: 2, ShiftName: 'Evening', ShiftCode: 2, AllottedLeaves: 15, BasicPay: 22000, City: 'Chennai', PhoneNumber: '9000000202', ...common },
    { EmployeeCode: 3, EmployeeName: 'Kavya Iyer', Gender: 'Female', DepartmentName: 'Kitchen', Designation: 'Cook', JoiningDate: '2025-01-10', GradeName: 'Staff', GradeId: 1, ShiftName: 'Morning', ShiftCode: 1, AllottedLeaves: 12, BasicPay: 14000, City: 'Salem', PhoneNumber: '9000000203', ...common },
  ]);
}
