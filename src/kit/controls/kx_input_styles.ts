import type { CSSProperties } from 'react';

/** A border that draws nothing: for input fields without a frame. */
export function kxTransparentBorder(): CSSProperties {
  return { border: '0 solid transparent', outline: 'none' };
}

/** Props of a frameless input: the hint, no inner space, the same empty border in every state. */
export function kxCmInputDecoration(
  hintStyle: { color?: string; fontSize?: number | string },
  hintText: string,
): { placeholder: string; className: string; style: CSSProperties } {
  return {
    placeholder: hintText,
    className: 'kx-cm-input',
    style: {
      ...kxTransparentBorder(),
      padding: 0,
      margin: 0,
      background: 'transparent',
      boxShadow: 'none',
      ['--kx-hint-color' as string]: hintStyle.color,
      ['--kx-hint-size' as string]: typeof hintStyle.fontSize === 'number' ? `${hintStyle.fontSize}px` : hintStyle.fontSize,
    },
  };
}

/** Puts the collapsed selection after the last character. */
export function moveCursorToEnd(input: HTMLInputElement | HTMLTextAreaElement): void {
  const end = input.value.length;
  input.setSelectionRange(end, end);
}
