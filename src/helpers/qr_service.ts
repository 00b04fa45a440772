import { print } from '../log';

/**
 * The web sign-in connection that the own-profile tab holds open while it is shown. This holder
 * keeps the tab's start and stop in one place until the connection itself is built.
 */
export class QrService {
  private static instance: QrService | null = null;

  static getInstance(): QrService {
    if (!QrService.instance) QrService.instance = new QrService();
    return QrService.instance;
  }

  static resetForTests(): void {
    QrService.instance = null;
  }

  async init(): Promise<void> {
    print('[QrService] init');
  }

  terminate(): void {
    print('[QrService] terminate');
  }
}

/** The code scanner of the web sign-in. */
export const QRScannerScreen = {
  start(): void {
    print('[QrService] the scanner is not available yet');
  },
};
