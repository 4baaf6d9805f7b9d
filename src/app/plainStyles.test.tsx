/*
 * Renders a themed Typography beside a plain paragraph styled by the constants and compares their
 * computed styles, first without and then with noWrap.
 */
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { BODY_TEXT, NO_WRAP } from './plainStyles';
import { buildSolvaneTheme } from './theme';

/**
 * Hyphenated CSS names, because getPropertyValue does not take the camelCase keys of the style
 * objects. A property added to the constants is compared only once it is listed here.
 */
const PROPERTIES = [
  'margin',
  'font-family',
  'font-weight',
  'font-size',
  'line-height',
  'letter-spacing',
  'overflow',
  'text-overflow',
  'white-space',
];

function computed(element: HTMLElement): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(PROPERTIES.map((name) => [name, style.getPropertyValue(name)]));
}

describe('plain text styles', () => {
  it.each([false, true])('give what the theme gives a Typography (noWrap %s)', (noWrap) => {
    render(
      <ThemeProvider theme={buildSolvaneTheme()}>
        <Typography noWrap={noWrap}>themed</Typography>
        <p style={noWrap ? { ...BODY_TEXT, ...NO_WRAP } : BODY_TEXT}>plain</p>
      </ThemeProvider>,
    );
    const themed = computed(screen.getByText('themed'));
    expect(themed['font-family']).toContain('Roboto');
    expect(computed(screen.getByText('plain'))).toEqual(themed);
  });
});
