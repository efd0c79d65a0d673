import { api } from '@/api/query/baseApi';
import { PRIVACYANDTERMSANDCONDITIONS } from '@/api/endpoints';
import { parseData, record, text } from '@/api/schema/fields';

// The legal pages kept on the dispatch server.

const cmsPageSchema = record({ name: text(), content: text() });

export interface CmsPage {
  title: string;
  content: string;
}

export function parseCmsPage(answer: unknown): CmsPage | null {
  const page = parseData(cmsPageSchema, answer, null);
  return page ? { title: page.name ?? '', content: page.content ?? '' } : null;
}

export const authApi = api.injectEndpoints({
  endpoints: build => ({
    cmsPage: build.query<CmsPage | null, { id: string; client?: string }>({
      query: ({ id, client }) => ({
        url: `${PRIVACYANDTERMSANDCONDITIONS}?cms_id=${encodeURIComponent(id)}`,
        headers: { client },
      }),
      transformResponse: parseCmsPage,
    }),
  }),
});

export const { useCmsPageQuery } = authApi;
