// updateUserBioMetricInfo.php (attendance device user): one temp_users row of
// the company's own tenant database, updated where Criteria finds it, else
// inserted. Checked against the connection fields. The user is a gym member:
// his name and validity come from his stored row, not from what was sent.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { connectTenant } from '../tenant/connection.js';
import { applyWriteRecords } from '../tenant/writes.js';

const FIELD = /^TransQry\[([A-Za-z_][A-Za-z0-9_]*)\]$/;

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/updateUserBioMetricInfo.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    if ((fields.TableName ?? '').toLowerCase() !== 'temp_users') throw refuse('only temp_users may be written here');
    const TransQry: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields)) {
      const m = FIELD.exec(name);
      if (m) TransQry[m[1]] = value;
    }
    // a row without its device would reach no device
    if (!(TransQry.device_serial_number ?? '').trim()) throw refuse('device_serial_number is empty');
    const member = await tenant.db.query('SELECT MemberName, JoiningDate, ExpiryDate FROM GymMemberMaster WHERE MemberId = ?', [
      Number.parseInt(TransQry.user_id ?? '', 10) || -1,
    ]);
    const stored = member.rows[0];
    if (!/^\d+$/.test((TransQry.user_id ?? '').trim()) || !stored) throw refuse(`no member with id ${TransQry.user_id ?? ''}`);
    const [name, start, end] = stored.map((v) => (v == null ? '' : String(v)));
    Object.assign(TransQry, { user_id: TransQry.user_id.trim(), name, start_date: start.slice(0, 10), end_date: end.slice(0, 10) });
    const keyname = (fields.keyname ?? '').trim();
    const key = await applyWriteRecords(
      tenant.db,
      tenant.schema,
      [{ TransQry, TableName: 'temp_users', ReferenceId: keyname, ReferenceKey: keyname ? (TransQry[keyname] ?? '') : '', Criteria: fields.Criteria }],
      {
        masterdetail: false,
        addReferenceKey: false,
        voucherColumn: '',
        imageColumn: '',
        imageTable: '',
        filesCount: 0,
        preStatements: [],
        allowTables: new Set(['temp_users']),
      },
    );
    return reply.type('text/plain; charset=utf-8').send(key);
  });
}
