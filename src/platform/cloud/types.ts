export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}
/** Without options, the build's default app (from the platform's service file). */
export type InitializeCloud = (options?: CloudOptions) => Promise<void>;
