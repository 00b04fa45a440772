import { createContext, useContext } from 'react';

import { UploadManager } from './controllers/upload_manager';
import { DataStorage } from './helpers/data_storage';
import { useListenable } from './helpers/change_notifier';

// The shell's shared models beside the string table and the theme flag (which have their own modules).
export const DataStorageContext = createContext<DataStorage | null>(null);
export const UploadManagerContext = createContext<UploadManager | null>(null);

/** The session store; the calling view re-renders when the session changes. */
export function useDataStorage(): DataStorage {
  return useListenable(useContext(DataStorageContext) ?? DataStorage.getInstance());
}

let standaloneUploads: UploadManager | null = null;

/** The app's upload manager, without re-rendering on its progress. */
export function useUploadManagerInstance(): UploadManager {
  const provided = useContext(UploadManagerContext);
  standaloneUploads ??= provided ? null : new UploadManager();
  return provided ?? standaloneUploads!;
}

/** The app's upload manager; the calling view re-renders on its progress. */
export function useUploadManager(): UploadManager {
  return useListenable(useUploadManagerInstance());
}
