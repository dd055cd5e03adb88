import type { ComponentProps } from 'react';

import { iconGlyphs, type MaterialIconName } from './icon_fonts';
import { IconGlyph } from './icon_glyph';

type Props = Omit<ComponentProps<typeof IconGlyph>, 'family' | 'codePoint' | 'size'> & {
  name: MaterialIconName;
  size?: number;
};

/** A Material Icons glyph by its name, at the default icon size unless given one. */
export function MaterialIcon({ name, size = 24, ...glyph }: Props) {
  return (
    <IconGlyph
      family="MaterialIcons"
      codePoint={iconGlyphs.MaterialIcons[name]}
      size={size}
      {...glyph}
    />
  );
}
