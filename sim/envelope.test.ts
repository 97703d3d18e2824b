import { describe, expect, it } from 'vitest';
import type { TokenAnswerSchema } from '../src/data/api/auth';
import type { Wire } from '../src/data/api/readers';
import { typedOk } from './envelope';
import { typedPerStore } from './routes/common';

describe('a typed answer', () => {
  it('is typed by what the terminal reads it with, and must be given that type', () => {
    expect(typedOk<Wire<typeof TokenAnswerSchema>>({ token: 't', storeId: 's', more: 1 })).toMatchObject({
      responseCode: 200,
      message: 'success',
      data: { token: 't', storeId: 's' },
    });
    // @ts-expect-error an answer typed by what it happens to hold is refused
    const untyped = typedOk({ token: 't', storeId: 's' });
    // @ts-expect-error `storeId` is read by the terminal
    const lacking = typedOk<Wire<typeof TokenAnswerSchema>>({ token: 't' });
    // @ts-expect-error so is a per-store answer
    const untypedPerStore = typedPerStore(() => ({ token: 't', storeId: 's' }));
    expect([untyped, lacking, untypedPerStore]).toHaveLength(3);
  });
});
