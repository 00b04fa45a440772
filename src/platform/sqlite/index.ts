import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenDatabase, SqlDatabase } from './types';

export const openDatabase: OpenDatabase = async (name) => (await openDatabaseAsync(name)) as unknown as SqlDatabase;
export type { SqlDatabase, SqlValue } from './types';
