// The app's one palette. The style sheet reads it as custom properties (`var(--color-…)`, written into the
// page head at build time from `paletteCss`); code that needs the value itself (inline styles, an SVG fill,
// a canvas) takes it from here.
export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  text: '#0D0D0D',
  grey: '#999999',
  hint: '#CCCCCC',
  border: '#E5E5E5',
  divider: '#EDEDED',
  red: '#DC362E',
  amber: '#FFC000',
  yellow: '#FFDB70',
  dialogButton: '#F4F6FB',
  inputHint: '#404040',
  background: '#FCFCFC',
  // the page behind the app column and the empty picture boxes
  surface: '#F2F2F2',
  waveDot: '#BDBDBD',
  cropToolbar: '#FF5722',
  // the chat's loading drop
  blue: '#2F80ED',
  // file kinds without a preview
  fileGrey: '#9E9E9E',
  fileRed: '#F44336',
  fileOrange: '#FF9800',
  // translucent shades, named by opacity in percent: scrims, shadows, badges over pictures
  black06: 'rgba(0, 0, 0, 0.06)',
  black08: 'rgba(0, 0, 0, 0.08)',
  black12: 'rgba(0, 0, 0, 0.12)',
  black15: 'rgba(0, 0, 0, 0.15)',
  black18: 'rgba(0, 0, 0, 0.18)',
  black25: 'rgba(0, 0, 0, 0.25)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black55: 'rgba(0, 0, 0, 0.55)',
  white00: 'rgba(255, 255, 255, 0)',
  white20: 'rgba(255, 255, 255, 0.2)',
  white35: 'rgba(255, 255, 255, 0.35)',
  white70: 'rgba(255, 255, 255, 0.7)',
} as const;

export type ColorName = keyof typeof colors;

/** The custom property of a palette colour: `dialogButton` is `--color-dialog-button`. */
export function colorProperty(name: ColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`).replace(/(\d+)$/, '-$1')}`;
}

/** The palette as one `:root` rule of custom properties. */
export function paletteCss(): string {
  const declarations = (Object.keys(colors) as ColorName[]).map(
    (name) => `${colorProperty(name)}: ${colors[name]};`,
  );
  return `:root { ${declarations.join(' ')} }`;
}
