import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The screens behind the home menu load on demand from their module's index; the chunk is named
// after the module.
const MODULE_INDEX = /\/src\/modules\/([^/]+)\/index\.ts$/;

export default defineConfig({
  plugins: [react()],
  root: '.',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) => {
          const module = chunk.facadeModuleId ? MODULE_INDEX.exec(chunk.facadeModuleId)?.[1] : undefined;
          return `assets/${module ? `module_${module}` : '[name]'}-[hash].js`;
        },
      },
    },
  },
});
