import { platform } from '../platform';
import { AppDatabase } from './app_database';

export const DATABASE_FILE = 'app.db';

/** The process-wide database: opened once, shared by every caller. */
export class DatabaseProvider {
  private static pending: Promise<AppDatabase> | null = null;

  static getInstance(): Promise<AppDatabase> {
    if (!DatabaseProvider.pending) {
      const opening = DatabaseProvider.open();
      DatabaseProvider.pending = opening;
      // A failed open is not kept, so a later caller can try again.
      opening.catch(() => {
        if (DatabaseProvider.pending === opening) DatabaseProvider.pending = null;
      });
    }
    return DatabaseProvider.pending;
  }

  /** Tests only: forget the kept database (the next call opens the current platform's file). */
  static reset(): void {
    DatabaseProvider.pending = null;
  }

  private static async open(): Promise<AppDatabase> {
    const p = platform();
    const dir = (await p.files.documentsDir()).replace(/\/+$/, '');
    return AppDatabase.open(p.sqlite, `${dir}/${DATABASE_FILE}`);
  }
}
