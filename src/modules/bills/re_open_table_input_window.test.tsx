// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { kitEnv, type KitEnv } from '../../kit/test_support/kit_env';
import { ReOpenTableInputWindow, ReOpenTableInputWindowController } from './re_open_table_input_window';

let env: KitEnv;
beforeEach(async () => {
  env = await kitEnv();
});
afterEach(async () => {
  // Unmounts first, so no component outlives the environment it uses.
  cleanup();
  await env.cleanup();
});

describe('the alias window of a restored visit', () => {
  it('puts the focus in the alias field when shown, and back there after an empty submit', async () => {
    const c = new ReOpenTableInputWindowController('A01');
    render(<ReOpenTableInputWindow controller={c} />);
    const field = await screen.findByTestId('reopen-alias');
    // The focus is set in an effect after rendering, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(field));
    // Without this blur the second wait would pass on the focus left over from the first.
    field.blur();
    expect(c.onSubmit()).toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(field));
    // The refused empty text must not have been stored as a result.
    expect(c.result).toBeNull();
  });
});
