/*
 * Checks the splash texts, and that the static markup inside the root element of index.html draws
 * the same thing as the component. Both sides are reduced to nested Shape values by shapeOf, so
 * attribute order and style spacing don't count, while a different tag, value, text or child order
 * does. Changing the splash in one place means changing it in the other, or the second test fails.
 */
import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import { SplashScreen } from './SplashScreen';

interface Shape {
  tag: string;
  attributes: Record<string, string>;
  style: Record<string, string>;
  text: string;
  children: Shape[];
}

/** An element as it is drawn: its declarations compared one by one, however the markup is written. */
function shapeOf(element: Element): Shape {
  const style: Record<string, string> = {};
  // "color: #FFFFFF; inset:0" becomes color '#ffffff' and inset '0'; a property given twice keeps
  // its last value.
  for (const declaration of (element.getAttribute('style') ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    // The piece after a trailing semicolon has no colon and is dropped.
    if (colon < 0) continue;
    const value = declaration
      .slice(colon + 1)
      .replace(/\s+/g, ' ')
      .replaceAll("'", '"');
    style[declaration.slice(0, colon).trim()] = value.trim().toLowerCase();
  }
  const attributes = Object.fromEntries(
    [...element.attributes].filter((a) => a.name !== 'style').map((a) => [a.name, a.value]),
  );
  // Own text only; a descendant's text is compared in its own Shape.
  const text = [...element.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent ?? '')
    .join('')
    .trim();
  return { tag: element.tagName, attributes, style, text, children: [...element.children].map(shapeOf) };
}

describe('SplashScreen', () => {
  it('shows the monogram, the name and the tagline', () => {
    render(<SplashScreen />);
    expect(screen.getByText('S')).toBeInTheDocument();
    expect(screen.getByText('Solvane')).toBeInTheDocument();
    expect(screen.getByText('GESTION DU TEMPS PROFESSIONNEL')).toBeInTheDocument();
  });

  it('is what the page itself shows before any script has run', () => {
    const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html').getElementById('root');
    // Only the first child is compared below, so an extra sibling would otherwise go unnoticed.
    expect(page?.children).toHaveLength(1);
    const drawn = document.createElement('div');
    drawn.innerHTML = renderToStaticMarkup(<SplashScreen />);
    expect(shapeOf(page!.firstElementChild!)).toEqual(shapeOf(drawn.firstElementChild!));
  });
});
