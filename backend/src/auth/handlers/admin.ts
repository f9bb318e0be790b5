import { requireServiceRole } from '../callers.ts';
import { authErrors } from '../errors.ts';
import type { AuthHandler } from '../handler.ts';
import { json } from '../replies.ts';
import { booleanField, objectField, readJsonObject, stringField } from '../request-body.ts';
import { isForeignKeyViolation, isUniqueViolation } from '../sql.ts';
import { userJson } from '../user-json.ts';
import { createUser, deleteUser, findUserByEmail, listUsers, type NewUser } from '../users.ts';
import { checkPasswordStrength, isUuid, validEmail } from '../validation.ts';

const DEFAULT_PER_PAGE = 50;
const MAX_PER_PAGE = 1000;

export const adminCreateUser: AuthHandler = async (ctx, { req }) => {
  requireServiceRole(ctx, req);
  const body = await readJsonObject(req);
  const password = stringField(body, 'password');
  if (password !== undefined) checkPasswordStrength(password);
  const newUser: NewUser = {
    email: validEmail(stringField(body, 'email')),
    password,
    confirmed: booleanField(body, 'email_confirm'),
    userMetadata: objectField(body, 'user_metadata') ?? {},
    appMetadata: objectField(body, 'app_metadata') ?? {},
  };
  try {
    const user = await ctx.db.transaction(async (sql) => {
      if (await findUserByEmail(sql, newUser.email)) throw authErrors.emailExists();
      return createUser(sql, newUser);
    });
    return json(userJson(user));
  } catch (error) {
    if (isUniqueViolation(error)) throw authErrors.emailExists();
    throw error;
  }
};

function pageNumber(raw: string | null, fallback: number, max: number): number {
  const value = Number(raw);
  return raw !== null && Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback;
}

/** Newest first, paged as GoTrue pages: X-Total-Count and a Link header with the next and last pages. */
export const adminListUsers: AuthHandler = async (ctx, { req, url }) => {
  requireServiceRole(ctx, req);
  const page = pageNumber(url.searchParams.get('page'), 1, Number.MAX_SAFE_INTEGER);
  const perPage = pageNumber(url.searchParams.get('per_page'), DEFAULT_PER_PAGE, MAX_PER_PAGE);
  const { users, total } = await listUsers(ctx.db, page, perPage);
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const pageLink = (n: number, rel: string) =>
    `<${ctx.publicUrl()}/auth/v1/admin/users?page=${n}&per_page=${perPage}>; rel="${rel}"`;
  const links = [...(page < lastPage ? [pageLink(page + 1, 'next')] : []), pageLink(lastPage, 'last')];
  return json(
    { users: users.map(userJson), aud: 'authenticated' },
    { 'X-Total-Count': String(total), Link: links.join(', ') },
  );
};

export const adminDeleteUser: AuthHandler = async (ctx, { req, pathParam }) => {
  requireServiceRole(ctx, req);
  if (!isUuid(pathParam)) throw authErrors.adminUserIdInvalid();
  try {
    const user = await deleteUser(ctx.db, pathParam);
    if (!user) throw authErrors.adminUserNotFound();
    return json(userJson(user));
  } catch (error) {
    if (isForeignKeyViolation(error)) throw authErrors.userStillReferenced();
    throw error;
  }
};
