// Text as a cashier's keyboard may write it: digits and signs in full-width or Thai form are the
// same characters as their ASCII forms.

const FOLDED: Record<string, string> = {
  '．': '.',
  '。': '.',
  '，': ',',
  '＋': '+',
  '－': '-',
  '−': '-',
  '\u3000': ' ',
};

/** The text with full-width and Thai digits, points, commas, signs and spaces in their ASCII form. */
export function halfWidth(text: string): string {
  return text.replace(/[\uFF10-\uFF19\u0E50-\u0E59．。，＋－−\u3000]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (code >= 0xff10 && code <= 0xff19) return String(code - 0xff10);
    if (code >= 0x0e50 && code <= 0x0e59) return String(code - 0x0e50);
    return FOLDED[ch];
  });
}
