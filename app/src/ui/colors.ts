/** The app's palette: dark navy ground, white text, light-blue accent. */
export const colors = {
  navy: '#0b1730',
  navyDeep: '#060d1d',
  navyLight: '#13264a',
  panel: 'rgba(94, 200, 242, 0.10)',
  panelBorder: 'rgba(94, 200, 242, 0.35)',
  white: '#ffffff',
  textMuted: 'rgba(255, 255, 255, 0.72)',
  light_blue: '#5ec8f2',
  // Dark enough for white text on it, and as text on the light card.
  accentDeep: '#1d6bb8',
  orange: '#f5a623',
  /** Text on an orange ground: white on it cannot be read. */
  onOrange: '#0b1730',
  light_grey: '#b7c0ce',
  pink: '#f06292',
  error: '#ff6b6b',
  dim: 'rgba(0, 0, 0, 0.5)',
  lightCard: '#f5f8fc',
  lightCardText: '#1c2a40',
  lightRule: '#d8dfe9',
  documentBar: '#ffffff',
  documentBarBorder: '#d6dbe3',
  documentBarText: '#222b38',
} as const;

/** Opacity of a main tab that is not chosen: dimmed, its label still readable. */
export const INACTIVE_TAB_OPACITY = 0.62;
