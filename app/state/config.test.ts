/**
 * The configuration is one query: the read the start sent serves every reader (the app's root, the
 * dashboard, each header), and an answer that came before the first draw is in it at that draw.
 */
import type { OperationResult } from '../api';

jest.mock('../api/operations', () => {
  const actual = jest.requireActual('../api/operations');
  const pending = () => new Promise(() => {});
  return Object.fromEntries(Object.keys(actual).map((name) => [name, jest.fn(pending)]));
});

/** A new process: the start's reads are sent once per process, so each case loads the modules afresh. */
async function freshStart() {
  let loaded!: Awaited<ReturnType<typeof load>>;
  await jest.isolateModulesAsync(async () => {
    loaded = await load();
  });
  return loaded;
}

async function load() {
  const [api, startReads, { configQuery }, { createAppQueryClient }, { QueryObserver }, { orderingOffered }] =
    await Promise.all([
      import('../api/operations'),
      import('../api/startReads'),
      import('./config'),
      import('./queryClient'),
      import('@tanstack/react-query'),
      import('../rules/flags'),
    ]);
  const client = createAppQueryClient();
  /** A reader as a screen draws it: what it has at its first draw, and its subscription after. */
  const reader = () => {
    const observer = new QueryObserver(client, configQuery);
    const atFirstDraw = observer.getCurrentResult().data;
    const stop = observer.subscribe(() => {});
    return { atFirstDraw, offered: () => observer.getCurrentResult().data, stop };
  };
  return { api: api as jest.Mocked<typeof api>, startReads, client, reader, orderingOffered };
}

const answer = (data: unknown): OperationResult => ({ Code: '102', data }) as OperationResult;
// Every promise settled, no timer waited for.
const settled = () => new Promise((resolve) => setImmediate(resolve));

it('a start answer that came before the first draw is in it, and no reader asks again', async () => {
  const app = await freshStart();
  app.api.getAppConfigs.mockResolvedValue(answer({ IsOrderActive: true }));
  app.startReads.sendStartReads();
  await settled();
  const readers = [app.reader(), app.reader(), app.reader()];
  expect(readers.map((r) => app.orderingOffered(r.atFirstDraw ?? null))).toEqual([true, true, true]);
  await settled();
  expect(app.api.getAppConfigs).toHaveBeenCalledTimes(1);
  readers.forEach((r) => r.stop());
});

it('a start answer still on its way: the first load takes that read, every reader gets it', async () => {
  const app = await freshStart();
  const releases: ((value: OperationResult) => void)[] = [];
  app.api.getAppConfigs.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
  app.startReads.sendStartReads();
  const readers = [app.reader(), app.reader(), app.reader()];
  expect(readers.map((r) => r.atFirstDraw)).toEqual([undefined, undefined, undefined]);
  await settled();
  expect(releases).toHaveLength(1);
  releases[0]!(answer({ IsOrderActive: '1' }));
  await settled();
  expect(readers.map((r) => app.orderingOffered(r.offered() ?? null))).toEqual([true, true, true]);
  // A later load reads afresh: the start's read went to the first.
  void app.client.refetchQueries({ queryKey: ['config'] });
  await settled();
  expect(releases).toHaveLength(2);
  releases[1]!(answer({ IsOrderActive: false }));
  await settled();
  expect(readers.map((r) => app.orderingOffered(r.offered() ?? null))).toEqual([false, false, false]);
  readers.forEach((r) => r.stop());
});

it.each<[string, OperationResult, boolean | null]>([
  ['ordering on, as a flag in text', answer({ IsOrderActive: 'true' }), true],
  ['ordering off', answer({ IsOrderActive: false }), false],
  ['a record without the flag', answer({}), false],
  ['no record', { Code: '102' } as OperationResult, null],
  ['an error page', { ok: false, kind: 'http', message: 'Lỗi máy chủ' } as OperationResult, null],
  [
    'a refusal with a record',
    { Code: '101', Message: 'x', data: { IsOrderActive: true } } as OperationResult,
    null,
  ],
])('%s: ordering offered %s, never a failure', async (_case, reply, offered) => {
  const app = await freshStart();
  app.api.getAppConfigs.mockResolvedValue(reply);
  const read = app.reader();
  await settled();
  expect(app.client.getQueryState(['config'])?.status).toBe('success');
  expect(app.orderingOffered(read.offered() ?? null)).toBe(offered);
  read.stop();
});
