// The layout's look: canvas, theme colours, text and the embedded fonts.
import { CanvasFold } from './CanvasFold';
import { EmbeddedFonts } from './EmbeddedFonts';
import { TextSection } from './TextSection';
import { ThemeColours } from './ThemeColours';

export function ThemeSections() {
  return (
    <>
      <CanvasFold />
      <ThemeColours />
      <TextSection />
      <EmbeddedFonts />
    </>
  );
}
