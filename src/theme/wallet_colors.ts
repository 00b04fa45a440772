// Colours of the wallet, the withdrawal screens and the QR screens.
import { palette } from './colors';

export const walletPalette = {
  /** The balance cards' left-to-right gradient, light yellow to orange. */
  balanceStart: '#FFF3B0',
  balanceEnd: '#FFC27A',
  balanceCaption: '#FF8A00',
  /** The fill of the withdrawal button. */
  withdrawFill: '#FEEDE0',
  /** The summary and form boxes of the withdrawal screen in the light theme. */
  summaryLight: '#F6F8FA',
  /** Form hints. */
  hint: '#C8C8C8',
  /** The method sheet's panel and the withdrawal screen's bar in the dark theme. */
  panelDark: '#1F2129',
  /** The QR scanner's overlay around its cut-out. */
  scannerOverlay: 'rgba(0, 0, 0, 0.8)',
  /** The raised card of the QR code screen. */
  cardShadow: 'rgba(0, 0, 0, 0.25)',
  accent: palette.brand,
} as const;
