import axios from 'axios';
import { api, type QueryError } from '@/api/query/baseApi';
import { APP_VERSION_CHECK } from '@/api/endpoints';
import { parseOr, raw, record, text, type Parsed } from '@/api/schema/fields';
import config from '@/services/config';
import { isRecord } from '@/types/records';

// Which versions the dispatch server still accepts. The request goes straight
// through the HTTP client: no token, no operator header, no sign-out on a 401.

export const INVALID_ANSWER = 'respuesta de version no valida';

export const versionAnswerSchema = record({
  // Read from their leading digits by the decision: kept as they came.
  min_build: raw(),
  latest_build: raw(),
  min_version: text(),
  latest_version: text(),
  // Only the JSON value true forces an update: kept as it came.
  force_update: raw(),
  store_url: text(),
  title: text(),
  message: text(),
});
export type VersionAnswer = Parsed<typeof versionAnswerSchema>;

/** The answer: the body's `data` when present and not null, else the body; null when it is no record. */
export function parseVersionAnswer(body: unknown): VersionAnswer | null {
  const answer = isRecord(body) && body.data !== undefined && body.data !== null ? body.data : body;
  return parseOr(versionAnswerSchema, answer, null);
}

export type VersionParams = Record<string, string | number>;

/** A failure of the version request: its HTTP status when one came, else its reason. */
export type VersionFailure = QueryError & { detail?: unknown };

export const appApi = api.injectEndpoints({
  endpoints: build => ({
    appVersionCheck: build.query<VersionAnswer, VersionParams>({
      queryFn: async params => {
        try {
          const res = await axios.get(APP_VERSION_CHECK, {
            headers: { Accept: 'application/json' },
            timeout: config.versionCheckTimeoutMs,
            params,
          });
          const answer = parseVersionAnswer(res.data);
          if (!answer) {
            return { error: { kind: 'badData', message: INVALID_ANSWER } as VersionFailure };
          }
          return { data: answer };
        } catch (e) {
          const status = isRecord(e) && isRecord(e.response) ? e.response.status : undefined;
          const detail = status ?? (e instanceof Error ? e.message : String(e));
          return { error: { kind: 'network', detail } as VersionFailure };
        }
      },
    }),
  }),
});
