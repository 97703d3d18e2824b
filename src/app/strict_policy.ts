// Imported by the entry before any module that defines or parses a schema: the page's content
// policy refuses code made from text, and zod would otherwise probe for it and compile its parsers.
import { z } from 'zod';

z.config({ jitless: true });
