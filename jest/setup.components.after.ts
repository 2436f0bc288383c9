import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// Icons render their glyph once their font is loaded; load it before the tests so that no
// render updates after a test has finished.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});
