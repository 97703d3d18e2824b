import { describe, expect, it } from 'vitest';
import type { TokenAnswerSchema } from '../src/data/api/auth';
import type { Wire } from '../src/data/api/readers';
import { ok } from './envelope';
import { perStore } from './routes/common';

describe('a typed answer', () => {
  it('is typed by what the terminal reads it with, and must be given that type', () => {
    expect(ok<Wire<typeof TokenAnswerSchema>>({ token: 't', storeId: 's', more: 1 })).toMatchObject({
      responseCode: 200,
      message: 'success',
      data: { token: 't', storeId: 's' },
    });
    // @ts-expect-error an answer typed by what it happens to hold is refused
    const untyped = ok({ token: 't', storeId: 's' });
    // @ts-expect-error `storeId` is read by the terminal
    const lacking = ok<Wire<typeof TokenAnswerSchema>>({ token: 't' });
    // @ts-expect-error a field of the wrong type is refused too
    const mistyped = ok<Wire<typeof TokenAnswerSchema>>({ token: 't', storeId: true });
    // @ts-expect-error so is a per-store answer
    const untypedPerStore = perStore(() => ({ token: 't', storeId: 's' }));
    expect([untyped, lacking, mistyped, untypedPerStore]).toHaveLength(4);
  });
});
