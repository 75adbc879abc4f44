import type { IncomingHttpHeaders } from 'node:http';
import type { Context } from '../context';
import type { Lang } from '../state/texts';
import type { Session, UserRecord } from '../state/types';
import type { Reply } from './reply';

/** Who may call a route: with the API key (signed out), with a bearer token, or either. */
export type Access = 'apiKey' | 'token' | 'apiKeyOrToken';

interface AppRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request had none. */
  body: unknown;
  lang: Lang;
  now: number;
  user: UserRecord | undefined;
  session: Session | undefined;
}

export interface SignedInRequest extends AppRequest {
  user: UserRecord;
  session: Session;
}

export type AppRoute =
  | { method: string; path: string; access: 'apiKey'; handle: (ctx: Context, req: AppRequest) => Reply }
  | {
      method: string;
      path: string;
      access: 'apiKeyOrToken';
      handle: (ctx: Context, req: AppRequest) => Reply;
    }
  | { method: string; path: string; access: 'token'; handle: (ctx: Context, req: SignedInRequest) => Reply };
