/* eslint-env jest */
import { api } from '@/api/query/baseApi';
import type { AppStore } from '@/state/store';

// A subscriber of the task list's tag, standing for the dashboard's tasks:
// each invalidation of the tag loads it again, which the test counts.

let loads = 0;

const probeApi = api.injectEndpoints({
  endpoints: build => ({
    tasksTagProbe: build.query<number, void>({
      queryFn: () => ({ data: ++loads }),
      providesTags: ['Tasks'],
    }),
  }),
});

export interface TasksWatch {
  /** Reloads of the tasks since the watch began. */
  reloads(): number;
  stop(): void;
}

export async function watchTasks(store: AppStore): Promise<TasksWatch> {
  const sub = store.dispatch(probeApi.endpoints.tasksTagProbe.initiate());
  await sub;
  const from = loads;
  return {
    reloads: () => loads - from,
    stop: () => sub.unsubscribe(),
  };
}
