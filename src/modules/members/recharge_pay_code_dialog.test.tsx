// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLoadablePicture, PayCodeBox } from './recharge_pay_code_dialog';

// Unmounts what a test rendered, so the test id queries of the next one cannot match a leftover
// picture.
afterEach(() => cleanup());

describe('the payment code box', () => {
  // An address that starts with // has no scheme, so new URL without a base throws and the catch
  // answers false; the empty text and null are turned away before any parsing.
  it.each([
    ['https://127.0.0.1:8443/qr/1.png', true],
    ['http://127.0.0.1/qr/1.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//127.0.0.1/qr.png', false],
    ['', false],
    [null, false],
  ])('a picture at %s is loaded: %s', (url, loadable) => {
    expect(isLoadablePicture(url)).toBe(loadable);
  });

  it('shows an https picture and leaves any other address unloaded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { rerender } = render(<PayCodeBox source={{ picture: 'https://127.0.0.1:9/qr.png' }} />);
    expect(screen.getByTestId('pay-code-picture').getAttribute('src')).toBe('https://127.0.0.1:9/qr.png');
    // The same box is rerendered, so the picture already on show has to go. This source has no
    // code text either, which leaves the box empty.
    rerender(<PayCodeBox source={{ picture: 'http://127.0.0.1:9/qr.png' }} />);
    expect(screen.queryByTestId('pay-code-picture')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    warn.mockRestore();
  });

  it('draws a code text as a QR picture of its own', async () => {
    render(<PayCodeBox source={{ code: 'pay://trade/42' }} />);
    // DrawnCode renders nothing until the QR promise resolves; getByTestId throws until then and
    // waitFor tries again.
    await waitFor(() => expect(screen.getByTestId('pay-code-drawn').getAttribute('src')).toMatch(/^data:image\/png;base64,/));
  });
});
