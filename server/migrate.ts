// `npm run db:migrate`: brings the database the settings name (ORVANE_DATABASE_URL, else ORVANE_DB) to
// this server's schema and says which version it found. A server's start does the same; a deployment
// of many servers runs this once before it starts the new version anywhere.
import { readSettings, SettingsError } from './settings';
import { DatabaseFileError, prepareDatabase } from './store/integrity';

try {
  const settings = readSettings();
  const { from, to } = await prepareDatabase(settings);
  const where = settings.databaseUrl === undefined ? settings.databaseFile : 'the PostgreSQL database';
  console.log(
    from === to
      ? `${where} is at schema version ${to}`
      : `${where} migrated from schema version ${from} to ${to}`,
  );
} catch (error) {
  const known = error instanceof SettingsError || error instanceof DatabaseFileError;
  console.error(known ? `Orvane: ${error.message}` : error);
  process.exit(1);
}
