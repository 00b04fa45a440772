export * from './colors';
export * from './dark_theme';
export * from './theme';
export * from './wallet_colors';
