// The bundled faces, so every machine renders the same. Imported once by the application frame.
// Each face of Noto Sans and Noto Sans Thai is declared with the characters it holds (unicode-range),
// so a text loads only the faces it uses: a face declared without its range claims every character,
// and the browser then fetches the faces one after another to find a character's glyph, which held
// the first paint of the login back until all nine faces of Noto Sans had come. The weight files
// also declare subsets no language of the terminal needs (Cyrillic, Greek, Devanagari); those are
// never fetched.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/700.css';
// Simplified Chinese as one face per weight; it comes after Noto Sans, so only the characters that
// face lacks ask for it.
import '@fontsource/noto-sans-sc/chinese-simplified-400.css';
import '@fontsource/noto-sans-sc/chinese-simplified-500.css';
import '@fontsource/noto-sans-sc/chinese-simplified-700.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
import '@fontsource/noto-sans-thai/700.css';
