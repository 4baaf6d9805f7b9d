import { render, screen } from '@testing-library/react';
import { SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  it('shows the monogram, the name and the tagline', () => {
    render(<SplashScreen />);
    expect(screen.getByText('S')).toBeInTheDocument();
    expect(screen.getByText('Solvane')).toBeInTheDocument();
    expect(screen.getByText('GESTION DU TEMPS PROFESSIONNEL')).toBeInTheDocument();
  });
});
