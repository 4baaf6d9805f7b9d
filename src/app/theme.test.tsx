/*
 * Checks the built theme at two levels: the palette values are read straight from the theme
 * object, while the component overrides are read as computed styles of real MUI components
 * rendered under a ThemeProvider. The expected values are written out here, so a changed brand
 * colour or shape must be changed here too.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { buildSolvaneTheme } from './theme';

describe('buildSolvaneTheme', () => {
  it('carries the brand colours in its palette', () => {
    const { palette } = buildSolvaneTheme();
    expect({
      primary: palette.primary.main,
      secondary: palette.secondary.main,
      onSecondary: palette.secondary.contrastText,
      error: palette.error.main,
      onError: palette.error.contrastText,
      page: palette.background.default,
    }).toEqual({
      primary: '#2C6A8F',
      secondary: '#F5A623',
      onSecondary: '#FFFFFF',
      error: '#D94F4F',
      onError: '#FFFFFF',
      page: '#F5F0E8',
    });
  });

  it('draws dialog titles in the brand blue and raised buttons with rounded corners', () => {
    render(
      <ThemeProvider theme={buildSolvaneTheme()}>
        <Dialog open>
          <DialogTitle>Paramètres</DialogTitle>
          <Button variant="contained">Enregistrer</Button>
        </Dialog>
      </ThemeProvider>,
    );
    // Computed styles come back normalised: #2C6A8F reads as rgb(44, 106, 143), and the theme's
    // numeric 18 as 18px.
    const title = getComputedStyle(screen.getByText('Paramètres'));
    expect([title.color, title.fontSize, title.fontWeight]).toEqual(['rgb(44, 106, 143)', '18px', '800']);
    const button = getComputedStyle(screen.getByRole('button', { name: 'Enregistrer' }));
    expect([button.backgroundColor, button.borderRadius, button.fontWeight]).toEqual([
      'rgb(44, 106, 143)',
      '14px',
      '700',
    ]);
    // MUI puts the dialog role on the paper itself, so this query reaches the element that the
    // MuiDialog override styles.
    const paper = getComputedStyle(screen.getByRole('dialog'));
    expect([paper.backgroundColor, paper.borderRadius]).toEqual(['rgb(255, 255, 255)', '20px']);
  });

  it('keeps the red of buttons asking to delete, raised or plain', () => {
    render(
      <ThemeProvider theme={buildSolvaneTheme()}>
        <Button variant="contained" color="error">
          🗑️ Supprimer
        </Button>
        <Button color="error">Supprimer</Button>
        <Button>Annuler</Button>
      </ThemeProvider>,
    );
    // MUI draws its colour variants through custom properties, which jsdom leaves unresolved.
    const shown = (name: string, property: 'color' | 'backgroundColor') => {
      const style = getComputedStyle(screen.getByRole('button', { name }));
      const value = style[property];
      // A value such as var(--x) yields the name --x, whose own text is then looked up; a plain
      // colour does not match and is returned as it is.
      const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
      return variable === undefined ? value : style.getPropertyValue(variable);
    };
    // The red is expected in hex because a custom property keeps the text the theme gave it.
    // Annuler gets its blue directly from the text override, hence rgb. A string name must match
    // in full, so Supprimer does not also find the button with the emoji.
    expect(shown('🗑️ Supprimer', 'backgroundColor')).toBe('#D94F4F');
    expect(shown('🗑️ Supprimer', 'color')).toBe('#FFFFFF');
    expect(shown('Supprimer', 'color')).toBe('#D94F4F');
    expect(shown('Annuler', 'color')).toBe('rgb(44, 106, 143)');
  });
});
