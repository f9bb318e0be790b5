import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../http/service.ts';
import type { AuthReply } from './replies.ts';

export interface AuthRequest {
  req: IncomingMessage;
  url: URL;
  /** The path's variable part, e.g. the user id of /admin/users/<id>. */
  pathParam?: string;
}

/** One endpoint: answers with a reply or throws an AuthError. */
export type AuthHandler = (ctx: BackendContext, request: AuthRequest) => Promise<AuthReply>;
