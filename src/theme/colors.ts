// Every colour the app draws with. Views take the ones that follow the dark-theme flag from
// `useColors()` and the fixed ones from `palette`; no other module writes a colour value.

/** Colours that are the same with either theme. */
export const palette = {
  /** The brand colour: the theme's primary colour and the accent of buttons, loaders and bars. */
  brand: '#FF5D75',
  /** The Material red swatch's primary shade: the theme's primary swatch, liked hearts, badges. */
  red: '#F44336',
  /** The Material red accent. */
  redAccent: '#FF5252',
  /** The Material blue A200, where the level badge's gradient starts. */
  blueA200: '#448AFF',
  green: '#4CAF50',
  /** The Material deep orange: the cropper's bar. */
  deepOrange: '#FF5722',
  /** The Material blue grey: a profile picture that was removed. */
  blueGrey: '#607D8B',
  /** The Material blue: the editor's "Done". */
  blue: '#2196F3',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  /** The Material grey 400: unselected tab labels. */
  grey400: '#BDBDBD',
  /** The Material orange: the rankings' counts. */
  orange: '#FF9800',
  /** The pill under the levels screen's picture. */
  levelPill: '#FC7383',
  transparent: 'transparent',
  /** The dark canvas; also the sign-in sheet's tint and the start-up screen (public/index.html paints it, and the brand colour, before any script runs). */
  darkCanvas: '#181A20',
  /** Behind a live room's video frame while it has no picture. */
  liveFrame: '#303030',
  /** The live room's gift button. */
  brown: '#795548',
  /** Unselected icons of the bottom bar. */
  navUnselected: '#D6D6D6',
  /** The frame of the feed's paid-video lock. */
  lockBadge: '#2A2D36',
  /** The dialog behind the loading percentage, and the default barrier of sheets and dialogs. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The feed's play disc. */
  playDisc: 'rgba(0, 0, 0, 0.45)',
  toast: 'rgba(50, 50, 50, 0.92)',
  /** The divider of the app's (light) theme. */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** A touched row of the bottom menu. */
  pressedTile: 'rgba(158, 158, 158, 0.1)',
  ripple: 'rgba(255, 255, 255, 0.12)',
  /** The round behind the report sheet's check mark. */
  paleGrey: '#9E9E9E33',
  /** The shadow under the create button. */
  shadow: 'rgba(0, 0, 0, 0.3)',
  /** The share sheet's plain dialog. */
  dialog: '#262A35',
  dialogText: '#E0E0E0',
  /** A chat's own bubble in the light theme. */
  ownBubbleLight: '#F7FBFE',
  /** The double check of a message the peer has read. */
  receiptSeen: '#2196F3',
  /** Brand colours of the sign-in and share targets. */
  google: '#D6362A',
  whatsapp: '#58BF00',
  snapchat: '#FFEB3B',
  facebook: '#4267B2',
  instagram: ['#9333B7', '#E2225E', '#F57E52'] as readonly string[],
} as const;

/** The sheets' colours. */
export interface SheetColors {
  dark: boolean;
  background: string;
  /** A dialog over a sheet. */
  card: string;
  text: string;
  subtle: string;
  divider: string;
  pale: string;
  accent: string;
}

/** The colours that follow the dark-theme flag. */
export interface ThemeColors {
  dark: boolean;
  canvas: string;
  card: string;
  icon: string;
  icon2: string;
  text4: string;
  /** Plain text on the canvas: white on dark, black on light. */
  text: string;
  postCard: string;
  /** A user picture without an address, or one that failed. */
  picturePlaceholder: string;
  /** A user picture while it loads. */
  pictureLoading: string;
  /** The background of an input field; also the unchosen language buttons. */
  field: string;
  /** A field's hint. */
  hint: string;
  /** A card that stands off the page (the verification picture). */
  raised: string;
  /** Secondary text: grey on dark, black on light. */
  muted: string;
  /** Secondary text of our own choosing: grey on dark, on light a darker grey that reads on white. */
  secondary: string;
  /** Unselected icons and labels of the bottom bar when it shows the theme's canvas. */
  navUnselected: string;
  sheet: SheetColors;
}

export const darkColors: ThemeColors = {
  dark: true,
  canvas: palette.darkCanvas,
  card: '#1F2129',
  icon: palette.grey,
  icon2: palette.white,
  text4: palette.white,
  text: palette.white,
  postCard: '#1F222A',
  picturePlaceholder: '#414349',
  pictureLoading: '#1F2129',
  field: '#1F2129',
  hint: '#757575',
  raised: '#1F2129',
  muted: palette.grey,
  secondary: palette.grey,
  navUnselected: palette.navUnselected,
  sheet: {
    dark: true,
    background: palette.darkCanvas,
    card: '#1F2129',
    text: palette.white,
    subtle: palette.grey,
    divider: '#35383F',
    pale: '#35383F',
    accent: palette.brand,
  },
};

export const lightColors: ThemeColors = {
  dark: false,
  canvas: palette.white,
  card: palette.white,
  icon: palette.black,
  icon2: palette.black,
  text4: palette.grey,
  text: palette.black,
  postCard: '#F5F5F5',
  picturePlaceholder: '#C9C9C9',
  pictureLoading: '#EFEEEE',
  field: '#EEEEEE',
  hint: palette.grey400,
  raised: '#FAFAFA',
  muted: palette.black,
  secondary: '#757575',
  navUnselected: '#757575',
  sheet: {
    dark: false,
    background: palette.white,
    card: palette.white,
    text: '#212121',
    subtle: '#757575',
    divider: '#EEEEEE',
    pale: '#F5F5F5',
    accent: palette.brand,
  },
};

/** The colours for a value of the dark-theme flag. */
export function themeColors(dark: boolean): ThemeColors {
  return dark ? darkColors : lightColors;
}
