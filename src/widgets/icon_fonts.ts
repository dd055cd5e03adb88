import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../assets/fonts/glyphs.json';

// The bundled icon fonts hold only the glyphs listed in glyphs.json (see scripts/fonts.mjs).
export const iconFontFiles = {
  MaterialIcons: require('../../assets/fonts/MaterialIcons.ttf'),
  FontAwesomeSolid: require('../../assets/fonts/FontAwesomeSolid.ttf'),
};

export const MaterialIcon = createIconSet(
  glyphs.MaterialIcons,
  'MaterialIcons',
  iconFontFiles.MaterialIcons,
);
