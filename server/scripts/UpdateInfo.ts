// UpdateInfo.php (beside the back-office page): the product form saved with its images. The
// product's columns go through the ordinary save (names checked, the caller's rules applied);
// the row is found by its ProductId as a quoted literal, whatever Criteria text the page sent.
// The images are stored as <ProductId>-<n> after the product's highest number, and the picture
// column then holds the number of the product's stored files. Answers the product's key.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sqlQuote } from '../../domain/sql.js';
import { checkExtension, extensionOf, RecordFileStore } from '../files/store.js';
import { readForm, refuse } from '../http.js';
import { quoteIdent } from '../schema/types.js';
import { connectGated, connectTenant } from '../tenant/connection.js';
import type { SaveOptions } from '../tenant/writes.js';
import { MAX_RECORD_FILES } from './UploadFile.js';

const TABLE = 'ProductMaster';
const KEY = 'ProductId';
const FOLDER = 'ProductImages';
const DOCUMENT_TYPE = 'ProductImage';
/** Fields of the request that are not the product's columns. */
const NOT_COLUMNS = new Set(['TableName', 'ImageColumn', 'Criteria', 'ReferenceId', 'companyid', 'hostname', 'databasename', 'username', 'password', 'ProductCode', 'ProductImages']);

const PLAIN: SaveOptions = { masterdetail: false, addReferenceKey: false, voucherColumn: '', imageColumn: '', imageTable: '', filesCount: 0, preStatements: [], allowTables: new Set([TABLE.toLowerCase()]) };

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/UpdateInfo.php', async (request, reply) => {
    const { fields, files } = await readForm(request, MAX_RECORD_FILES);
    const gated = await connectGated(ctx, fields);
    const tenant = await connectTenant(ctx, fields);
    if ((fields.TableName ?? TABLE).trim() !== TABLE) throw refuse(`UpdateInfo.php saves ${TABLE} only`);
    const images = files.filter((f) => f.field === 'images[]' || f.field === 'images');
    const planned = images.map((f) => ({ ext: checkExtension(extensionOf(f.filename)), data: f.data }));
    const given = (fields[KEY] ?? '').trim();
    const isNew = given === '' || given === 'New';
    if (!isNew && !/^[1-9][0-9]{0,17}$/.test(given)) throw refuse(`${KEY} must be a number`);
    const values: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fields)) if (!NOT_COLUMNS.has(name) && !(name === KEY && isNew)) values[name] = value;
    const record = { TableName: TABLE, TransQry: values, ReferenceId: KEY, ReferenceKey: isNew ? '' : given, Criteria: ` where ${KEY} = ${sqlQuote(isNew ? '0' : given)}` };
    const saved = await gated.save([record], PLAIN);
    const q = (n: string) => quoteIdent(n, tenant.db.dialect);
    let key = given;
    if (isNew) {
      // a new product is keyed by the number the server gave it
      key = String(saved).trim();
      if (!/^[0-9]{1,18}$/.test(key)) throw refuse('the product was not numbered');
      await gated.save([{ TableName: TABLE, TransQry: { [KEY]: key }, ReferenceId: 'ProductCode', ReferenceKey: key, Criteria: ` where ProductCode = ${sqlQuote(key)}` }], PLAIN);
    }
    if (planned.length > 0) {
      const store = new RecordFileStore(ctx.files);
      await store.add(tenant, { key, folder: FOLDER, documentType: DOCUMENT_TYPE, files: planned });
      const stored = await store.count(tenant, { key, folder: FOLDER, documentType: DOCUMENT_TYPE });
      await tenant.db.exec(`UPDATE ${q(TABLE)} SET ${q('ProductImages')} = ? WHERE ${q(KEY)} = ?`, [stored, key]);
    }
    return reply.type('text/plain; charset=utf-8').send(key);
  });
}
