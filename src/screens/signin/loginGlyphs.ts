// The five FontAwesome glyphs the login screen draws.

/** Code points of the glyphs in the FontAwesome font that @expo/vector-icons ships. */
export const LOGIN_FONT_AWESOME_GLYPHS = {
  user: 61447,
  lock: 61475,
  unlock: 61596,
  'check-square-o': 61510,
  'square-o': 61590,
} as const;

export type LoginGlyph = keyof typeof LOGIN_FONT_AWESOME_GLYPHS;

/** The family name the full FontAwesome set draws under. */
export const FONT_AWESOME_FAMILY = 'FontAwesome';
