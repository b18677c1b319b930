import { lastOrdering, recallOrdering } from './orderingMemory';
import { peekStored } from '../platform/peekStorage';

jest.mock('../platform/peekStorage', () => ({ peekStored: jest.fn() }));

describe('the kept ordering flag where storage answers at once (the web build)', () => {
  it.each([
    ['true', true],
    ['false', false],
    // An installation's first start: nothing kept, so the dashboard waits for this start's answer.
    [null, null],
    ['yes', null],
  ])('kept %j is known at once as %j', async (kept, flag) => {
    jest.mocked(peekStored).mockReturnValue(kept);
    recallOrdering();
    expect(lastOrdering().now).toBe(flag);
    await expect(lastOrdering().later).resolves.toBe(flag);
  });
});
