import type { ApiRequest } from '../api-request.ts';
import { bodyObject, parseJsonBody } from '../parse/body.ts';
import { checkContentType } from '../parse/media.ts';
import { cappedAtMaxRows, parseQuery } from '../parse/query.ts';
import { readReply, type Reply } from '../reply.ts';
import { readSql } from '../sql/read.ts';
import { functionSource } from '../sql/rpc.ts';
import { BoundValues } from '../sql/values.ts';
import { chooseFunction, parameterNames } from './function-choice.ts';

/** The call's arguments as JSON text: the POST body, or on GET the query parameters that name parameters. */
async function callArguments(request: ApiRequest, fnName: string) {
  if (request.method === 'POST') {
    checkContentType(request.req.headers['content-type']);
    const raw = await request.body();
    const args = bodyObject(parseJsonBody(raw, {}));
    return {
      keys: Object.keys(args),
      text: raw.toString('utf8').trim() === '' ? '{}' : raw.toString('utf8'),
      isArgument: () => false,
    };
  }
  const names = parameterNames(request.cache, fnName);
  const args: Record<string, string> = {};
  for (const [key, value] of request.params) if (names.has(key)) args[key] = value;
  return { keys: Object.keys(args), text: JSON.stringify(args), isArgument: (key: string) => names.has(key) };
}

/** /rpc/<fn>: POST with named arguments; GET and HEAD with query arguments, always read-only. */
export async function callFunction(request: ApiRequest, fnName: string): Promise<Reply> {
  const args = await callArguments(request, fnName);
  const { fn, args: callArgs } = chooseFunction(request.cache, fnName, args.keys);
  const parsed = parseQuery(request.params, args.isArgument);
  const model = fn.returnsSet ? cappedAtMaxRows(parsed, request.maxRows) : parsed;
  const values = new BoundValues();
  const sql = readSql(
    request.cache,
    functionSource(fn, callArgs),
    model,
    { count: request.preferences.count, head: request.head },
    values,
  );
  const result = await request.run({
    sql,
    values: values.list,
    body: args.text,
    returnsRows: true,
    readOnly: request.method !== 'POST' || fn.readOnly,
  });
  if (fn.returns.kind === 'void') return { status: 204, headers: {} };
  return readReply(result, {
    offset: model.options.get('')?.offset ?? 0,
    unwrap: request.single || !fn.returnsSet,
    single: request.single,
    head: request.head,
  });
}
