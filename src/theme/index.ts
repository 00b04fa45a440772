export * from './dark_theme';
export * from './theme';
