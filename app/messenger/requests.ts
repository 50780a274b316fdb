// The messenger's requests, on the shell's request layer: reads and saves as every
// screen sends them, and the statement request of the role update and the clean-up.

import { postDocument, type Outcome, type RequestOptions } from '../shell/documents';

export { readDatasets, sendSave, saveFields, numbered, type Failure } from '../shell/documents';

/** One statement to querydynamic.php; the answer is its text. */
export async function runStatement(sql: string, opts: RequestOptions = {}): Promise<Outcome<string>> {
  const answer = await postDocument('querydynamic.php', [['sql', sql]], opts);
  return answer.ok ? { ok: true, value: answer.value.text } : answer;
}
