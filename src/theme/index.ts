export * from './colors';
export * from './dark_theme';
export * from './fonts';
export * from './text';
export * from './theme';
export * from './wallet_colors';
